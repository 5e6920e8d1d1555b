import type { StoreApi } from 'zustand/vanilla';
import type { Preferences } from '../platform/preferences';
import { createStoredChoice } from './stored-choice';

export const highContrastKey = 'high_contrast';

export type HighContrastState = Readonly<{ on: boolean }>;

export type HighContrastNotifier = Readonly<{
  store: StoreApi<HighContrastState>;
  /** Settles once the stored choice has been read (or could not be). */
  loaded: Promise<void>;
  /** Applies the choice at once, then stores it; rejects only when storing fails. */
  setHighContrast(on: boolean): Promise<void>;
}>;

/** Only the exact word "true" turns it on; it is off by default. */
export function parseHighContrast(stored: string | null | undefined): boolean {
  return stored === 'true';
}

/**
 * The representative's own "High contrast" switch. The device's request for more contrast is
 * not kept here: it applies besides this choice, while the device asks.
 */
export function createHighContrastNotifier(preferences: Preferences): HighContrastNotifier {
  const choice = createStoredChoice<HighContrastState>(
    preferences,
    highContrastKey,
    { on: false },
    (stored) => ({ on: parseHighContrast(stored) }),
    ({ on }) => String(on),
  );
  return {
    store: choice.store,
    loaded: choice.loaded,
    setHighContrast: (on) => choice.choose({ on }),
  };
}
