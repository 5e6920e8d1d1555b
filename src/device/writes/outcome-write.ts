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

/**
 * Logs the outcome and, once the service (or the outbox) has it, brings the device in line
 * whether or not the screen is still shown: work mode must not offer the lead again today, its
 * reminder follows the follow-up, and the lists, the work queue and the cached detail follow the
 * outcome.
 */
export async function logOutcome(
  container: Container,
  { lead, choice }: OutcomeWrite,
): Promise<DispositionResult> {
  const result = await container
    .read(kestovaQueueRepositoryProvider)
    .submitDisposition(
      lead.ein,
      choice.followUp,
      noteToSend(choice.note),
      DispositionOutcome.wire(choice.outcome),
      lead.section,
      lead.name,
    );
  if (!result.ok) return result;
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
  refreshAfterLeadChange(container, lead.section);
  // A section never opened in work mode gets no queue of its own from this.
  existingWorkController(container, lead.section)?.completed(lead.ein);
  void invalidateLeadDetail(container, lead.ein, lead.section);
  return result;
}

/** The outcome write of one lead, with its busy state. */
export function useOutcomeWrite(lead: QueueItem) {
  const container = useContainer();
  const write = useLeadWrite(kestovaWriteKeys.outcome(lead.ein, lead.section), (w: OutcomeWrite) =>
    logOutcome(container, w),
  );
  return { save: write.run, saving: write.busy };
}
