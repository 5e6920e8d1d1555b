import { startOfDay } from 'date-fns';
import type { Container } from '../../di/container';
import { kestovaRemindersProvider } from '../../device/providers';
import { sendNoteWrite } from '../../device/writes/note-writes';
import { QueueItem, type TimeOfDay } from '../../records';
import { spreadFollowUps } from '../../records/follow-up-spread';
import { refreshAfterLeadChange } from '../../state/mutations/refresh-after-change';

/** A lead whose follow-up day has passed. */
export function isOverdue(item: QueueItem, now: Date): boolean {
  const day = QueueItem.followUpDate(item);
  return day !== undefined && day < startOfDay(now);
}

/** One follow-up as it was before the spread moved it, so Undo can put it back. */
export type MovedFollowUp = Readonly<{ lead: QueueItem; day: Date; time: TimeOfDay | undefined }>;

export type SpreadOutcome = Readonly<{ moved: readonly MovedFollowUp[]; failed: number }>;

const timeOf = (at: Date): TimeOfDay => ({ hour: at.getHours(), minute: at.getMinutes() });

/**
 * Moves the follow-ups of `leads` over the next `days` working days through the same write as a
 * follow-up set by hand: the outbox keeps what cannot be sent, and each reminder moves with its
 * follow-up. One at a time, so the reminders' list is never written by two at once. A lead whose
 * write fails keeps its old follow-up and is left out of what Undo puts back.
 */
export async function spreadOverdue(
  container: Container,
  leads: readonly QueueItem[],
  days: number,
  now: Date,
): Promise<SpreadOutcome> {
  const reminders = container.read(kestovaRemindersProvider);
  const before = new Map<QueueItem, TimeOfDay | undefined>();
  for (const lead of leads) {
    const reminder = await reminders.reminderOf(lead.ein, lead.section).catch(() => undefined);
    before.set(lead, reminder && timeOf(reminder.fireAt));
  }
  const plan = spreadFollowUps(leads, days, now, (lead) => before.get(lead));
  const moved: MovedFollowUp[] = [];
  let failed = 0;
  for (const { lead, day, time } of plan) {
    const result = await sendNoteWrite(container, lead, { kind: 'follow-up', day, time }).catch(
      () => ({ ok: false }),
    );
    if (!result.ok) {
      failed++;
      continue;
    }
    const oldDay = QueueItem.followUpDate(lead);
    if (oldDay !== undefined) moved.push({ lead, day: oldDay, time: before.get(lead) });
  }
  refreshAfterLeadChange(container, undefined);
  return { moved, failed };
}

/** Puts every moved follow-up back on its old day and time; gives how many could not be. */
export async function undoSpread(
  container: Container,
  moved: readonly MovedFollowUp[],
): Promise<number> {
  let failed = 0;
  for (const { lead, day, time } of moved) {
    const result = await sendNoteWrite(container, lead, { kind: 'follow-up', day, time }).catch(
      () => ({ ok: false }),
    );
    if (!result.ok) failed++;
  }
  refreshAfterLeadChange(container, undefined);
  return failed;
}
