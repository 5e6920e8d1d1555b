import type { StoreApi } from 'zustand/vanilla';
import type { Preferences } from '../platform/preferences';
import { createStoredChoice } from './stored-choice';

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
  const choice = createStoredChoice<ThemeModeState>(
    preferences,
    themeModeKey,
    { mode: 'system' },
    (stored) => ({ mode: parseThemeMode(stored) }),
    ({ mode }) => mode,
  );
  return {
    store: choice.store,
    loaded: choice.loaded,
    setTheme: (mode) => choice.choose({ mode }),
  };
}
