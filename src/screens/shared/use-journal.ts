/*
 * Gives screens live views of the day journal: mounting either hook starts the load, and store
 * changes then re-render the caller.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { useShared } from '../../di/react';
import { callsToLog } from '../../records/calls-to-log';
import type { JournalEntry } from '../../records/journal-entry';
import { dayJournalProvider } from '../../state/day-journal';

/** The journal's entries, read from storage the first time a screen asks. */
export function useJournalEntries(): readonly JournalEntry[] {
  const journal = useShared(dayJournalProvider);
  useEffect(() => {
    void journal.ready();
  }, [journal]);
  // Selects the array itself, so other changes in the store cause no render.
  return useStore(journal.store, (state) => state.entries);
}

export function useCallsToLog() {
  const entries = useJournalEntries();
  return useMemo(() => callsToLog(entries), [entries]);
}
