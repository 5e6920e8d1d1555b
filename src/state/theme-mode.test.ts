import { describe, expect, it } from 'vitest';
import { FakePreferences, type Preferences } from '../platform/preferences';
import { createThemeModeNotifier, themeModeKey } from './theme-mode';
import { deferred } from '../test/deferred';

/** Preferences whose reads and writes wait until the test lets them finish. */
function heldPreferences() {
  const read = deferred<string | null>();
  const writes: Array<{ key: string; value: string; done: () => void }> = [];
  const preferences: Preferences = {
    getString: () => read.promise,
    setString: (key, value) =>
      new Promise<void>((resolve) => writes.push({ key, value, done: resolve })),
    remove: async () => undefined,
  };
  return { preferences, read, writes };
}

describe('ThemeModeNotifier', () => {
  it('follows the platform on a fresh installation and stores nothing', async () => {
    const preferences = new FakePreferences();
    const notifier = createThemeModeNotifier(preferences);
    await notifier.loaded;
    expect(notifier.store.getState().mode).toBe('system');
    expect(preferences.values.size).toBe(0);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['', 'system'],
  ])('a stored "%s" gives %s once read', async (stored, mode) => {
    const notifier = createThemeModeNotifier(new FakePreferences({ [themeModeKey]: stored }));
    expect(notifier.store.getState().mode).toBe('system');
    await notifier.loaded;
    expect(notifier.store.getState().mode).toBe(mode);
  });

  it('changes the mode before the choice is stored, and the choice survives a restart', async () => {
    const held = heldPreferences();
    const notifier = createThemeModeNotifier(held.preferences);
    const seen: string[] = [];
    notifier.store.subscribe((s) => seen.push(s.mode));

    const setting = notifier.setTheme('dark');
    expect(notifier.store.getState().mode).toBe('dark');
    expect(held.writes.map(({ key, value }) => [key, value])).toEqual([[themeModeKey, 'dark']]);
    held.writes[0]?.done();
    await setting;
    expect(seen).toEqual(['dark']);

    const preferences = new FakePreferences({ [themeModeKey]: 'dark' });
    const restarted = createThemeModeNotifier(preferences);
    await restarted.loaded;
    expect(restarted.store.getState().mode).toBe('dark');
  });

  it('keeps a choice made while the stored value was still being read', async () => {
    const held = heldPreferences();
    const notifier = createThemeModeNotifier(held.preferences);
    void notifier.setTheme('dark');
    held.read.resolve('light');
    await notifier.loaded;
    expect(notifier.store.getState().mode).toBe('dark');
  });

  it('follows the platform when the preference cannot be read', async () => {
    const held = heldPreferences();
    const notifier = createThemeModeNotifier(held.preferences);
    held.read.reject(new Error('store unavailable'));
    await expect(notifier.loaded).resolves.toBeUndefined();
    expect(notifier.store.getState().mode).toBe('system');
  });

  it('keeps the new mode for this session when storing it fails, and says so', async () => {
    const preferences = new FakePreferences();
    preferences.failWrites = new Error('disk full');
    const notifier = createThemeModeNotifier(preferences);
    await notifier.loaded;
    await expect(notifier.setTheme('light')).rejects.toThrow('disk full');
    expect(notifier.store.getState().mode).toBe('light');
  });

  it('stores "system" when the platform setting is chosen again', async () => {
    const preferences = new FakePreferences({ [themeModeKey]: 'light' });
    const notifier = createThemeModeNotifier(preferences);
    await notifier.loaded;
    await notifier.setTheme('system');
    expect(notifier.store.getState().mode).toBe('system');
    expect(preferences.values.get(themeModeKey)).toBe('system');
  });
});
