/**
 * One slice of a browser Storage under a key prefix, with the asynchronous shape every device
 * store has, so the browser forms of preferences, the box and the secure store share one body.
 */
export type WebStorageArea = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export function webStorageArea(storage: Storage, prefix = ''): WebStorageArea {
  return {
    async get(key) {
      return storage.getItem(prefix + key);
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}
