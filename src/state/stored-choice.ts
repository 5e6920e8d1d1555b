import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Preferences } from '../platform/preferences';

/** One appearance choice kept in the preferences store: in force at once, stored afterwards. */
export type StoredChoice<S> = Readonly<{
  store: StoreApi<S>;
  /** Settles once the stored choice has been read (or could not be). */
  loaded: Promise<void>;
  /** Applies `state` at once, then stores it; rejects only when storing fails. */
  choose(state: S): Promise<void>;
}>;

/**
 * Starts at `initial` and reads the stored word at once without waiting for it. `parse` turns any
 * word (or none) into a state, so an unrecognised word counts as the default; `format` gives the
 * word a state is stored as, and two states with the same word are the same choice.
 */
export function createStoredChoice<S>(
  preferences: Preferences,
  key: string,
  initial: S,
  parse: (stored: string | null) => S,
  format: (state: S) => string,
): StoredChoice<S> {
  const store = createStore<S>(() => initial);
  let chosen = false;
  const change = (state: S) => {
    if (format(store.getState()) !== format(state)) store.setState(state, true);
  };

  const loaded = (async () => {
    try {
      const state = parse(await preferences.getString(key));
      // A choice made while the stored value was being read is newer than that value.
      if (!chosen) change(state);
    } catch {
      // An unreadable preference leaves the starting state in force.
    }
  })();

  return {
    store,
    loaded,
    async choose(state) {
      chosen = true;
      change(state);
      await preferences.setString(key, format(state));
    },
  };
}
