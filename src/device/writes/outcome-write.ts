import type { Container } from '../../di/container';
import { useContainer } from '../../di/react';
import { DispositionOutcome, type DispositionResult, type QueueItem } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { refreshAfterLeadChange } from '../../state/mutations/refresh-after-change';
import { kestovaWriteKeys } from '../../state/mutations/write-keys';
import {
  existingWorkController,
  invalidateLeadDetail,
  workedLeadsProvider,
} from '../../state/work-providers';
import { kestovaRemindersProvider } from '../providers';
import { reminderFireTime } from '../reminders';
import { useLeadWrite } from '../../state/mutations/lead-write';
import { recordOutcome } from '../../state/journal-recording';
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
 * follow-up) and the lists are read again once the service has it; an Undo puts the reminder and
 * work mode back, and the lists were never told.
 */
export async function logOutcome(
  container: Container,
  { lead, choice }: OutcomeWrite,
): Promise<OutcomeResult> {
  const note = noteToSend(choice.note);
  const held = await container
    .read(kestovaQueueRepositoryProvider)
    .submitHeldDisposition(
      lead.ein,
      choice.followUp,
      note,
      DispositionOutcome.wire(choice.outcome),
      lead.section,
      { holdMs: outcomeHoldMs, lead: lead.name },
    );
  if (!held.queued) {
    // Nowhere to hold it: it was sent already.
    if (!held.result.ok) return held.result;
    recordOutcome(container, lead, { outcome: choice.outcome, note, followUp: choice.followUp });
    await followOutcome(container, lead, choice);
    refreshFromService(container, lead);
    return held.result;
  }
  recordOutcome(container, lead, {
    outcome: choice.outcome,
    note,
    followUp: choice.followUp,
    writeId: held.clientId,
  });
  await followOutcome(container, lead, choice);
  // Until the window ends the service has not heard of the outcome: read any sooner, the lists
  // and the lead would come back as they were.
  void held.fate.then((fate) => {
    if (fate.kind === 'sent') refreshFromService(container, lead);
  });
  const outcome = holdOutcome(container, lead, held.clientId, async () => {
    if (choice.followUp !== undefined) {
      await container
        .read(kestovaRemindersProvider)
        .clearReminder(lead.ein, lead.section)
        .catch(() => undefined);
    }
    // Work mode offers the lead again: the service never heard of the outcome.
    await container.read(workedLeadsProvider).undone(lead.ein, lead.section);
    void existingWorkController(container, lead.section)?.load({ keepCurrent: true });
  });
  return { ok: true, queued: false, held: outcome };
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

/** The lists and the lead's detail, read again once the service has the outcome. */
function refreshFromService(container: Container, lead: QueueItem): void {
  refreshAfterLeadChange(container, lead.section);
  void invalidateLeadDetail(container, lead.ein, lead.section);
}

/** The outcome write of one lead, with its busy state. */
export function useOutcomeWrite(lead: QueueItem) {
  const container = useContainer();
  const write = useLeadWrite(kestovaWriteKeys.outcome(lead.ein, lead.section), (w: OutcomeWrite) =>
    logOutcome(container, w),
  );
  return { save: write.run, saving: write.busy };
}
