import { useStore } from 'zustand';
import { useShared } from '../../di/react';
import { timeAwayMs } from '../../records/call-length';
import type { JournalEntry } from '../../records/journal-entry';
import type { QueueItem } from '../../records';
import { dayJournalProvider } from '../../state/day-journal';

/** The latest call to `lead` in the journal; the entry itself, so the selection stays stable. */
function latestCall(entries: readonly JournalEntry[], lead: QueueItem): JournalEntry | undefined {
  return entries.findLast(
    (entry) =>
      entry.kind === 'call' && entry.lead.ein === lead.ein && entry.lead.section === lead.section,
  );
}

/** How long the representative was away in the dialer on the last call to `lead`, when known. */
export function useTimeAway(lead: QueueItem): number | undefined {
  const journal = useShared(dayJournalProvider);
  const call = useStore(journal.store, (state) => latestCall(state.entries, lead));
  return call?.kind === 'call' ? timeAwayMs(call) : undefined;
}
