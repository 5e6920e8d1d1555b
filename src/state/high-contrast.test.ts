import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import { createHighContrastNotifier, highContrastKey } from './high-contrast';

describe('HighContrastNotifier', () => {
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['True', false],
    ['1', false],
    ['', false],
  ])('a stored %j reads as %s, off until read', async (stored, on) => {
    const notifier = createHighContrastNotifier(
      new FakePreferences(stored === undefined ? {} : { [highContrastKey]: stored }),
    );
    expect(notifier.store.getState().on).toBe(false);
    await notifier.loaded;
    expect(notifier.store.getState().on).toBe(on);
  });

  it('applies the switch at once, keeps it under its own key, and a restart brings it back', async () => {
    const preferences = new FakePreferences({ theme_mode: 'dark' });
    const notifier = createHighContrastNotifier(preferences);
    await notifier.loaded;
    const setting = notifier.setHighContrast(true);
    expect(notifier.store.getState().on).toBe(true);
    await setting;
    expect(preferences.values.get(highContrastKey)).toBe('true');
    expect(preferences.values.get('theme_mode')).toBe('dark');

    const restarted = createHighContrastNotifier(preferences);
    await restarted.loaded;
    expect(restarted.store.getState().on).toBe(true);
    await restarted.setHighContrast(false);
    expect(preferences.values.get(highContrastKey)).toBe('false');
  });

  it('keeps the choice for this session when it cannot be stored, and says so', async () => {
    const preferences = new FakePreferences();
    preferences.failWrites = new Error('disk full');
    const notifier = createHighContrastNotifier(preferences);
    await expect(notifier.setHighContrast(true)).rejects.toThrow('disk full');
    expect(notifier.store.getState().on).toBe(true);
  });
});
