import type { Container } from '../../di/container';
import { contactMessages } from '../../device/contact-actions';
import { kestovaRemindersProvider } from '../../device/providers';
import { reminderFireTime } from '../../device/reminders';
import { DispositionOutcome, type QueueItem } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { kestovaSectionQueueProvider, kestovaStatsProvider } from '../../state/providers';
import {
  existingWorkController,
  invalidateLeadDetail,
  workedLeadsProvider,
} from '../../state/work-providers';
import { messageHostProvider } from '../../ui/messages';

export const saveFailedMessage = "Couldn't save that -- try again.";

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

/**
 * Logs the outcome and, once the service (or the outbox) has it, brings the device in line: the
 * lead's reminder, the lists, the work queue and the cached detail, then closes the screen.
 * Gives the error to show, or undefined when the screen is done. Every step after a wait first
 * checks that the screen is still shown, so a late answer never acts for a screen that is gone.
 */
export async function saveDisposition(
  container: Container,
  lead: QueueItem,
  choice: DispositionChoice,
  screen: Readonly<{ isShown: () => boolean; close: () => void }>,
): Promise<string | undefined> {
  // Taken before the first wait, so the offline message reaches whatever screen is shown next.
  const messages = container.read(messageHostProvider);
  try {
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
    // Logged, or queued for the service, even if the screen has gone meanwhile: work mode must
    // not offer the lead again today.
    if (result.ok) {
      await container.read(workedLeadsProvider).record({
        ein: lead.ein,
        section: lead.section,
        outcome: choice.outcome,
        followUp: choice.followUp,
      });
    }
    if (!screen.isShown()) return undefined;
    if (!result.ok) return result.result ?? saveFailedMessage;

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
    if (!screen.isShown()) return undefined;

    if (result.queued) messages.show(contactMessages.savedOffline);
    void container.read(kestovaSectionQueueProvider(lead.section)).refresh();
    void container.read(kestovaSectionQueueProvider(undefined)).refresh();
    void container.read(kestovaStatsProvider).refresh();
    // A section never opened in work mode gets no queue of its own from this.
    existingWorkController(container, lead.section)?.completed(lead.ein);
    void invalidateLeadDetail(container, lead.ein, lead.section);
    screen.close();
    return undefined;
  } catch {
    return saveFailedMessage;
  }
}
