import type { JournalEntry, JournalLead } from './journal-entry';

/** A call handed to the dialer whose outcome was never logged. */
export type CallToLog = Readonly<{ lead: JournalLead; at: number; backAt?: number }>;

const leadId = (lead: JournalLead) => `${lead.section}\u0000${lead.ein}`;

/**
 * The calls still to log, newest first: per lead, its latest call, unless an outcome or a
 * dismissal for that lead came after it. "After" is the journal's order, not the clock's, so a
 * clock set back never brings a logged call back, nor hides one.
 */
export function callsToLog(entries: readonly JournalEntry[]): CallToLog[] {
  const open = new Map<string, CallToLog>();
  for (const entry of entries) {
    const id = leadId(entry.lead);
    if (entry.kind === 'call') {
      const call: CallToLog = { lead: entry.lead, at: entry.at };
      open.delete(id);
      open.set(id, entry.backAt === undefined ? call : { ...call, backAt: entry.backAt });
    } else if (entry.kind === 'outcome' || entry.kind === 'dismissed') {
      open.delete(id);
    }
  }
  return [...open.values()].reverse();
}
