import { timeAwayMs } from './call-length';
import { isoDate } from './dates';
import { DispositionOutcome } from './disposition-outcome';
import { conversationOutcomes, type JournalEntry, type JournalLead } from './journal-entry';

export type DayCall = Readonly<{ lead: JournalLead; at: number; awayMs?: number }>;
export type DayFollowUp = Readonly<{ lead: JournalLead; at: number }>;

/** One local day of the journal, as Today shows it. */
export type DaySummary = Readonly<{
  /** Calls handed to the dialer, oldest first. */
  calls: readonly DayCall[];
  outcomes: number;
  /** Outcomes that reached somebody: contacted, or an appointment. */
  conversations: number;
  appointments: number;
  /** Count per outcome, in the order the disposition screen offers them; only those logged. */
  byOutcome: readonly Readonly<{ outcome: DispositionOutcome; count: number }>[];
  /** Follow-ups falling on the day, by time. */
  followUpsDue: readonly DayFollowUp[];
  /** Everything done on the day, newest first. */
  entries: readonly JournalEntry[];
}>;

const leadId = (lead: JournalLead) => `${lead.section}\u0000${lead.ein}`;

/**
 * The day containing `day` in the device's time zone. Follow-ups are read from every entry kept,
 * since one set earlier in the week can fall today; for each lead the latest outcome or follow-up
 * decides (an outcome without one leaves the next call to the service's schedule).
 */
export function summarizeDay(entries: readonly JournalEntry[], day: Date): DaySummary {
  const dayText = isoDate(day);
  const onDay = entries.filter((entry) => isoDate(new Date(entry.at)) === dayText);
  const counts = new Map<DispositionOutcome, number>();
  const calls: DayCall[] = [];
  let conversations = 0;
  for (const entry of onDay) {
    if (entry.kind === 'call') {
      const awayMs = timeAwayMs(entry);
      const call = { lead: entry.lead, at: entry.at };
      calls.push(awayMs === undefined ? call : { ...call, awayMs });
    } else if (entry.kind === 'outcome') {
      counts.set(entry.outcome, (counts.get(entry.outcome) ?? 0) + 1);
      if (conversationOutcomes.has(entry.outcome)) conversations += 1;
    }
  }

  const latestFollowUp = new Map<string, DayFollowUp | undefined>();
  for (const entry of entries) {
    if (entry.kind !== 'outcome' && entry.kind !== 'followUp') continue;
    const id = leadId(entry.lead);
    latestFollowUp.delete(id);
    latestFollowUp.set(
      id,
      entry.followUp === undefined ? undefined : { lead: entry.lead, at: entry.followUp },
    );
  }
  const followUpsDue = [...latestFollowUp.values()]
    .filter((due): due is DayFollowUp => due !== undefined)
    .filter((due) => isoDate(new Date(due.at)) === dayText)
    .sort((a, b) => a.at - b.at);

  return {
    calls,
    outcomes: [...counts.values()].reduce((sum, n) => sum + n, 0),
    conversations,
    appointments: counts.get('appointmentSet') ?? 0,
    byOutcome: DispositionOutcome.values
      .filter((outcome) => counts.has(outcome))
      .map((outcome) => ({ outcome, count: counts.get(outcome)! })),
    followUpsDue,
    entries: [...onDay].reverse(),
  };
}
