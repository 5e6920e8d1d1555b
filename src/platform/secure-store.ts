import { withSecureStorage } from './capacitor-plugins';
import { webStorageArea } from './web-storage-area';

/** An encrypted key-value store for secrets (the sign-in token). */
export type SecureStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

/** Android Keystore-backed storage (AES-GCM), so the token never sits in plain preferences. */
export const capacitorSecureStore = {
  read: (key) => withSecureStorage((storage) => storage.getItem(key)),
  write: (key, value) => withSecureStorage((storage) => storage.setItem(key, value)),
  delete: (key) => withSecureStorage((storage) => storage.removeItem(key)),
} satisfies SecureStore;

/**
 * A browser has no secure enclave: development and demo builds keep secrets in sessionStorage so
 * they at least die with the tab and never reach the box or localStorage. Production runs on Android.
 */
export function browserSecureStore(
  storage: () => Storage = () => globalThis.sessionStorage,
  prefix = 'kestova.secure.',
): SecureStore {
  const area = webStorageArea(storage, prefix);
  return { read: area.get, write: area.set, delete: area.remove };
}

/** Secure store for tests that can hang or fail on demand. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readCount = 0;
  /** A read that never answers, like a keystore stuck after an OS update. */
  hangReads = false;
  failReads: Error | undefined;
  failWrites: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    this.readCount++;
    if (this.hangReads) return new Promise(() => {});
    if (this.failReads) return Promise.reject(this.failReads);
    return Promise.resolve(this.values.get(key) ?? null);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}
