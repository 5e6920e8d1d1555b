/*
 * Keeps the chosen section in a small store that screens can subscribe to, with a getter for
 * reading it at once and `select` for changing it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { KestovaSection } from '../records';

export type WorkSectionState = Readonly<{ section: KestovaSection }>;

/** The section the Work screen shows; it starts at `benefits` and is not stored. */
export type WorkSectionNotifier = Readonly<{
  store: StoreApi<WorkSectionState>;
  readonly section: KestovaSection;
  select(section: KestovaSection): void;
}>;

export function createWorkSectionNotifier(
  initial: KestovaSection = 'benefits',
): WorkSectionNotifier {
  const store = createStore<WorkSectionState>(() => ({ section: initial }));
  return {
    store,
    // A getter, so callers see the present section rather than the initial one.
    get section() {
      return store.getState().section;
    },
    select(section) {
      // Setting a new object would notify subscribers even when the section is the same.
      if (store.getState().section !== section) store.setState({ section });
    },
  };
}
