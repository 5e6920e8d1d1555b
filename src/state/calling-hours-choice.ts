import type { StoreApi } from 'zustand/vanilla';
import type { Preferences } from '../platform/preferences';
import {
  type CallingHours,
  defaultCallingHours,
  formatCallingHours,
  parseCallingHours,
} from '../records/calling-hours';
import { createStoredChoice } from './stored-choice';
import { workPrefKeys } from './work-prefs';

export type CallingHoursNotifier = Readonly<{
  store: StoreApi<CallingHours>;
  /** Settles once the stored hours have been read (or could not be). */
  loaded: Promise<void>;
  /** In force at once, then stored; rejects only when storing fails. */
  setHours(hours: CallingHours): Promise<void>;
}>;

/** The representative's calling hours on this device, 8:00 AM to 9:00 PM until changed. */
export function createCallingHoursNotifier(preferences: Preferences): CallingHoursNotifier {
  const choice = createStoredChoice<CallingHours>(
    preferences,
    workPrefKeys.callingHours,
    defaultCallingHours,
    parseCallingHours,
    formatCallingHours,
  );
  return { store: choice.store, loaded: choice.loaded, setHours: (hours) => choice.choose(hours) };
}
