import type { Container } from '../di/container';
import { createLog } from '../platform/log';
import type { DispositionOutcome, KestovaSection } from '../records';
import type { JournalActionKind, JournalLead } from '../records/journal-entry';
import { dayJournalProvider } from './day-journal';

/** What the journal needs of a lead; a queue item or a lead's record sheet both have it. */
export type LeadLike = Readonly<{ ein: string; section: KestovaSection; name?: string }>;

const journalLog = createLog('journal');

const asJournalLead = ({ ein, section, name }: LeadLike): JournalLead => ({
  ein,
  section,
  name: name ?? '',
});

/**
 * Runs one journal write without keeping the caller waiting or letting it fail: the journal is
 * the device's own record, and nothing the representative does may wait on it.
 */
function quietly(c: Container, write: (journal: ReturnType<typeof read>) => Promise<void>): void {
  let journal;
  try {
    journal = read(c);
  } catch (error) {
    journalLog.warn(`no journal: ${error instanceof Error ? error.name : 'failed'}`);
    return;
  }
  void write(journal).catch((error: unknown) => {
    journalLog.warn(`could not record: ${error instanceof Error ? error.name : 'failed'}`);
  });
}

const read = (c: Container) => c.read(dayJournalProvider);

/** The call to `lead` was handed to the dialer at `at` (by default now). */
export function recordCallHandedOff(c: Container, lead: LeadLike, at?: Date): void {
  quietly(c, (journal) => journal.callHandedOff(asJournalLead(lead), at));
}

/** The app is back from the dialer after calling `lead`. */
export function recordCallReturned(c: Container, lead: LeadLike, at?: Date): void {
  quietly(c, (journal) => journal.callReturned(lead.ein, lead.section, at));
}

export type RecordedOutcome = Readonly<{
  outcome: DispositionOutcome;
  note?: string;
  followUp?: Date;
  /** The held write's client id, so Undo takes this entry out again. */
  writeId?: string;
}>;

/** An outcome was logged (sent, queued or held) for `lead`. */
export function recordOutcome(c: Container, lead: LeadLike, outcome: RecordedOutcome): void {
  quietly(c, (journal) => journal.outcomeLogged({ lead: asJournalLead(lead), ...outcome }));
}

/** The held outcome `writeId` was undone before it was sent. */
export function recordOutcomeUndone(c: Container, writeId: string): void {
  quietly(c, (journal) => journal.outcomeUndone(writeId));
}

export function recordNote(c: Container, lead: LeadLike, note: string): void {
  quietly(c, (journal) => journal.noteSaved(asJournalLead(lead), note));
}

/** A follow-up set on `lead`, or cleared (undefined). */
export function recordFollowUp(c: Container, lead: LeadLike, followUp: Date | undefined): void {
  quietly(c, (journal) => journal.followUpSet(asJournalLead(lead), followUp));
}

/** A claim, a release, a text or an e-mail. */
export function recordAction(c: Container, kind: JournalActionKind, lead: LeadLike): void {
  quietly(c, (journal) => journal.acted(kind, asJournalLead(lead)));
}

/** The representative does not want to log the lead's open call. */
export function recordCallDismissed(c: Container, lead: LeadLike): void {
  quietly(c, (journal) => journal.callDismissed(asJournalLead(lead)));
}
