import { withPreferences } from './capacitor-plugins';
import { webStorageArea } from './web-storage-area';

/** The platform's plain preferences store: small text values that survive restarts. */
export type Preferences = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export const capacitorPreferences = {
  async getString(key) {
    const { value } = await withPreferences((store) => store.get({ key }));
    return value;
  },
  async setString(key, value) {
    await withPreferences((store) => store.set({ key, value }));
  },
  async remove(key) {
    await withPreferences((store) => store.remove({ key }));
  },
} satisfies Preferences;

export function browserPreferences(
  storage: () => Storage = () => globalThis.localStorage,
): Preferences {
  const area = webStorageArea(storage);
  return { getString: area.get, setString: area.set, remove: area.remove };
}

/** In-memory preferences for tests; `values` is the store's whole content. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  /** When set, every write fails with this error (a full disk, a broken store). */
  failWrites: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}
