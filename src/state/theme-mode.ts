import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Preferences } from '../platform/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModeKey = 'theme_mode';

export type ThemeModeState = Readonly<{ mode: ThemeMode }>;

export type ThemeModeNotifier = Readonly<{
  store: StoreApi<ThemeModeState>;
  /** Settles once the stored choice has been read (or could not be). */
  loaded: Promise<void>;
  /** Applies `mode` at once, then stores it; rejects only when storing fails. */
  setTheme(mode: ThemeMode): Promise<void>;
}>;

/** Only the exact stored words choose a theme; anything else follows the platform. */
export function parseThemeMode(stored: string | null | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The theme choice: the platform's setting until the stored choice has been read. */
export function createThemeModeNotifier(preferences: Preferences): ThemeModeNotifier {
  const store = createStore<ThemeModeState>(() => ({ mode: 'system' }));
  let chosen = false;

  const loaded = (async () => {
    try {
      const mode = parseThemeMode(await preferences.getString(themeModeKey));
      // A choice made while the stored value was being read is newer than that value.
      if (!chosen && store.getState().mode !== mode) store.setState({ mode });
    } catch {
      // An unreadable preference leaves the platform's setting in force.
    }
  })();

  return {
    store,
    loaded,
    async setTheme(mode) {
      chosen = true;
      if (store.getState().mode !== mode) store.setState({ mode });
      await preferences.setString(themeModeKey, mode);
    },
  };
}
