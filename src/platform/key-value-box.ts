import { withPreferences } from './capacitor-plugins';
import { webStorageArea } from './web-storage-area';

/** A named, persistent box of text values under text keys. */
export type KeyValueBox = {
  readonly name: string;
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

/** Opens a box; fails when the underlying store cannot be used at all. */
export type KeyValueBoxOpener = (name: string) => Promise<KeyValueBox>;

/**
 * On Android the box lives in the app's private preferences, under its own key prefix so it never
 * collides with the ordinary preferences store.
 */
export const openCapacitorBox: KeyValueBoxOpener = async (name) => {
  const prefix = `${name}/`;
  // A read proves the native store answers before anything depends on it.
  await withPreferences((store) => store.get({ key: `${prefix}__open__` }));
  return {
    name,
    async get(key) {
      const { value } = await withPreferences((store) => store.get({ key: prefix + key }));
      return value ?? undefined;
    },
    async put(key, value) {
      await withPreferences((store) => store.set({ key: prefix + key, value }));
    },
    async delete(key) {
      await withPreferences((store) => store.remove({ key: prefix + key }));
    },
  };
};

export function browserBoxOpener(
  storage: () => Storage = () => globalThis.localStorage,
): KeyValueBoxOpener {
  return async (name) => {
    // Private windows and locked-down browsers throw on first use of localStorage.
    const store = storage();
    const probe = `${name}/__open__`;
    store.setItem(probe, '1');
    store.removeItem(probe);
    const area = webStorageArea(() => store, `${name}/`);
    return {
      name,
      get: async (key) => (await area.get(key)) ?? undefined,
      put: area.set,
      delete: area.remove,
    };
  };
}

export class FakeKeyValueBox implements KeyValueBox {
  readonly values = new Map<string, string>();
  readCount = 0;
  failWith: Error | undefined;

  constructor(
    readonly name = 'app_storage',
    initial: Record<string, string> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | undefined> {
    this.readCount++;
    if (this.failWith) throw this.failWith;
    return this.values.get(key);
  }

  async put(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
