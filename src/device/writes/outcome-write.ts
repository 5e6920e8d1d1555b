import type { Container } from '../../di/container';
import { useContainer } from '../../di/react';
import { DispositionOutcome, type DispositionResult, type QueueItem } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { refreshAfterLeadChange } from '../../state/mutations/refresh-after-change';
import { kestovaWriteKeys } from '../../state/mutations/write-keys';
import { leadDetailProvider } from '../../state/queries/lead-detail';
import { existingWorkController, workedLeadsProvider } from '../../state/work-providers';
import { kestovaRemindersProvider } from '../providers';
import { reminderFireTime } from '../reminders';
import { useLeadWrite } from '../../state/mutations/lead-write';
import { recordOutcome, recordOutcomeUndone } from '../../state/journal-recording';
import { outboxFailureAction } from '../../service/outbox-failure';
import { holdOutcome, outcomeHoldMs, type HeldOutcome } from './held-outcome';

export type DispositionChoice = Readonly<{
  outcome: DispositionOutcome;
  /** The note field's text as typed. */
  note: string;
  followUp: Date | undefined;
}>;

/** The note as sent: trimmed, and none at all when nothing is left. */
export function noteToSend(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export type OutcomeWrite = Readonly<{ lead: QueueItem; choice: DispositionChoice }>;

/** The answer to logging an outcome; `held` when it waits out its undo window in the outbox. */
export type OutcomeResult = DispositionResult & Readonly<{ held?: HeldOutcome }>;

/**
 * Logs the outcome and brings the device in line whether or not the screen is still shown. The
 * write waits out its undo window in the outbox, so the next lead shows at once and Undo can take
 * it back. The device follows the outcome at once (work mode moves on, the reminder follows the
 * follow-up) and the lists are read again once the service has it; an Undo, or the service
 * refusing it when its window ends, puts the reminder and work mode back, and the lists were
 * never told.
 */
export async function logOutcome(
  container: Container,
  { lead, choice }: OutcomeWrite,
): Promise<OutcomeResult> {
  const note = noteToSend(choice.note);
  const repository = container.read(kestovaQueueRepositoryProvider);
  // In the journal at the tap, under the id its write will carry: the screen the representative
  // goes back to must not list the call as one still to log while the outbox takes the write.
  const writeId = repository.newWriteId();
  recordOutcome(container, lead, {
    outcome: choice.outcome,
    note,
    followUp: choice.followUp,
    writeId,
  });
  let held;
  try {
    held = await repository.submitHeldDisposition(
      lead.ein,
      choice.followUp,
      note,
      DispositionOutcome.wire(choice.outcome),
      lead.section,
      { holdMs: outcomeHoldMs, lead: lead.name, clientId: writeId },
    );
  } catch (error) {
    recordOutcomeUndone(container, writeId);
    throw error;
  }
  if (!held.queued) {
    // Nowhere to hold it: it was sent already, or refused.
    if (!held.result.ok) {
      recordOutcomeUndone(container, writeId);
      return held.result;
    }
    await followOutcome(container, lead, choice);
    refreshFromService(container, lead);
    return held.result;
  }
  await followOutcome(container, lead, choice);
  // Until the window ends the service has not heard of the outcome: read any sooner, the lists
  // and the lead would come back as they were.
  void held.fate.then((fate) => {
    if (fate.kind === 'sent') refreshFromService(container, lead);
    // Refused for good: as far as the device goes it never happened. The outbox has put it in
    // the list of unsent changes already.
    else if (fate.kind === 'refused' && outboxFailureAction(fate.error) === 'discard') {
      recordOutcomeUndone(container, held.clientId);
      void putBack(container, lead, choice).catch(() => undefined);
    }
  });
  const outcome = holdOutcome(container, lead, held.clientId, () =>
    putBack(container, lead, choice),
  );
  return { ok: true, queued: false, held: outcome };
}

/**
 * Work mode moves past the lead at once, before the outcome is stored anywhere: the next card
 * must not wait for the outbox, the reminders or a redraw of the screen being left.
 */
export function moveOnFrom(container: Container, lead: QueueItem): void {
  existingWorkController(container, lead.section)?.completed(lead.ein);
}

/** Work mode offers the lead again, after `moveOnFrom` for an outcome that was not logged. */
export function offerAgain(container: Container, lead: QueueItem): void {
  void existingWorkController(container, lead.section)?.load({ keepCurrent: true });
}

/** Takes back what the device did for an outcome the service never took. */
async function putBack(
  container: Container,
  lead: QueueItem,
  choice: DispositionChoice,
): Promise<void> {
  if (choice.followUp !== undefined) {
    await container
      .read(kestovaRemindersProvider)
      .clearReminder(lead.ein, lead.section)
      .catch(() => undefined);
  }
  // Work mode offers the lead again: the service never heard of the outcome.
  await container.read(workedLeadsProvider).undone(lead.ein, lead.section);
  offerAgain(container, lead);
}

/** What the device does at once when an outcome stands: work mode and the reminder. */
async function followOutcome(
  container: Container,
  lead: QueueItem,
  choice: DispositionChoice,
): Promise<void> {
  await container.read(workedLeadsProvider).record({
    ein: lead.ein,
    section: lead.section,
    outcome: choice.outcome,
    followUp: choice.followUp,
  });
  const reminders = container.read(kestovaRemindersProvider);
  try {
    if (choice.followUp !== undefined) {
      await reminders.setReminder(
        lead.ein,
        reminderFireTime(choice.followUp),
        lead.name,
        lead.section,
      );
    } else {
      // Also removes a reminder an earlier follow-up of this lead had set.
      await reminders.clearReminder(lead.ein, lead.section);
    }
  } catch {
    // The outcome is saved; a reminder the device could not keep is not worth failing it for.
  }
  existingWorkController(container, lead.section)?.completed(lead.ein);
}

/**
 * The lists read again once the service has the outcome. The lead has left the screen, so its
 * detail is only marked out of date: fetched when something shows it again, not now.
 */
function refreshFromService(container: Container, lead: QueueItem): void {
  refreshAfterLeadChange(container, lead.section);
  void container.read(leadDetailProvider({ ein: lead.ein, section: lead.section })).outdate();
}

/** The outcome write of one lead, with its busy state. */
export function useOutcomeWrite(lead: QueueItem) {
  const container = useContainer();
  const write = useLeadWrite(kestovaWriteKeys.outcome(lead.ein, lead.section), (w: OutcomeWrite) =>
    logOutcome(container, w),
  );
  return { save: write.run, saving: write.busy, isSaving: write.isBusy };
}
