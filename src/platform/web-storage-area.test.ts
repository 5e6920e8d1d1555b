import { describe, expect, it } from 'vitest';
import { browserBoxOpener } from './key-value-box';
import { browserPreferences } from './preferences';
import { browserSecureStore } from './secure-store';

/** A Storage held in memory, as a browser that allows storage has one. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  keys() {
    return [...this.items.keys()];
  }
}

// What a browser that blocks site data does: the lookup of the storage object itself throws.
const denied = new DOMException('Access is denied for this document.', 'SecurityError');
const blocked = (): Storage => {
  throw denied;
};

describe('browser stores over web storage', () => {
  it('are built without touching a blocked storage, and fail each use the way a broken store does', async () => {
    // Building them happens while the app renders; a throw there used to leave a blank page.
    const preferences = browserPreferences(blocked);
    const secure = browserSecureStore(blocked);

    await expect(preferences.getString('theme_mode')).rejects.toBe(denied);
    await expect(preferences.setString('theme_mode', 'dark')).rejects.toBe(denied);
    await expect(preferences.remove('theme_mode')).rejects.toBe(denied);
    await expect(secure.read('kestova_mobile_token')).rejects.toBe(denied);
    await expect(secure.write('kestova_mobile_token', 't')).rejects.toBe(denied);
    await expect(secure.delete('kestova_mobile_token')).rejects.toBe(denied);
    await expect(browserBoxOpener(blocked)('app_storage')).rejects.toBe(denied);
  });

  it('fail a use, not the build, when storage is refused only on writing (a full or private store)', async () => {
    const full = new MemoryStorage();
    full.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(browserPreferences(() => full).setString('k', 'v')).rejects.toThrow(/quota/);
    await expect(browserBoxOpener(() => full)('app_storage')).rejects.toThrow(/quota/);
  });

  it('keep their values apart in one storage: preferences, the box and the secrets', async () => {
    const storage = new MemoryStorage();
    const preferences = browserPreferences(() => storage);
    const secure = browserSecureStore(() => storage);
    const box = await browserBoxOpener(() => storage)('app_storage');

    await preferences.setString('token', 'preference');
    await secure.write('token', 'secret');
    await box.put('token', 'boxed');

    expect(await preferences.getString('token')).toBe('preference');
    expect(await secure.read('token')).toBe('secret');
    expect(await box.get('token')).toBe('boxed');
    expect(storage.keys().sort()).toEqual(['app_storage/token', 'kestova.secure.token', 'token']);

    await secure.delete('token');
    await box.delete('token');
    expect(await secure.read('token')).toBeNull();
    expect(await box.get('token')).toBeUndefined();
    expect(await preferences.getString('token')).toBe('preference');
  });
});
