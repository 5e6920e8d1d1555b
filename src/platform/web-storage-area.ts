/**
 * One slice of a browser Storage under a key prefix, with the asynchronous shape every device
 * store has, so the browser forms of preferences, the box and the secure store share one body.
 */
export type WebStorageArea = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/**
 * `storage` is looked up on every use, never when the area is made: a browser that blocks storage
 * throws on the mere lookup of `localStorage`, and that must reach the caller as a failed read or
 * write (which every store user handles), not as an exception while the app is being built.
 */
export function webStorageArea(storage: () => Storage, prefix = ''): WebStorageArea {
  return {
    async get(key) {
      return storage().getItem(prefix + key);
    },
    async set(key, value) {
      storage().setItem(prefix + key, value);
    },
    async remove(key) {
      storage().removeItem(prefix + key);
    },
  };
}
