import { useMemo } from 'react';
import type { Container } from '../../di/container';
import { useContainer } from '../../di/react';
import type { ActionResult, QueueItem, TimeOfDay } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { kestovaWriteKeys } from '../../state/mutations/write-keys';
import { workedLeadsProvider } from '../../state/work-providers';
import { kestovaRemindersProvider } from '../providers';
import { reminderFireTime } from '../reminders';
import { useLeadWrite } from '../../state/mutations/lead-write';
import { recordFollowUp, recordNote } from '../../state/journal-recording';

export type NoteWrite =
  | Readonly<{ kind: 'note'; note: string; followUp: Date | undefined }>
  | Readonly<{ kind: 'follow-up'; day: Date; time: TimeOfDay | undefined }>
  | Readonly<{ kind: 'clear-follow-up' }>;

/**
 * Sends one note or follow-up change of `lead` and, once the service (or the outbox) has it,
 * brings the device in line: work mode's record of the lead and its reminder. A failure of the
 * reminder fails the write as the representative sees it, though the service has the change.
 */
export async function sendNoteWrite(
  container: Container,
  lead: QueueItem,
  write: NoteWrite,
): Promise<ActionResult> {
  const repository = container.read(kestovaQueueRepositoryProvider);
  const { ein, section, name } = lead;
  switch (write.kind) {
    case 'note': {
      const result = await repository.saveNote(ein, write.followUp, section, {
        note: write.note,
        lead: name,
      });
      if (result.ok) recordNote(container, lead, write.note);
      return result;
    }
    case 'follow-up': {
      const result = await repository.saveNote(ein, write.day, section, { lead: name });
      if (!result.ok) return result;
      const due = reminderFireTime(write.day, write.time?.hour, write.time?.minute);
      recordFollowUp(container, lead, due);
      // A lead worked earlier today comes back to work mode once this follow-up is due.
      void container.read(workedLeadsProvider).followUpChanged(ein, section, write.day);
      await container.read(kestovaRemindersProvider).setReminder(ein, due, name, section);
      return result;
    }
    case 'clear-follow-up': {
      const result = await repository.saveNote(ein, undefined, section, { lead: name });
      if (!result.ok) return result;
      recordFollowUp(container, lead, undefined);
      void container.read(workedLeadsProvider).followUpChanged(ein, section, undefined);
      await container.read(kestovaRemindersProvider).clearReminder(ein, section);
      return result;
    }
  }
}

/**
 * The note and follow-up writes of one lead, sharing one busy state. The sheet refreshes the
 * lists itself, and only while it is open: one closed meanwhile leaves them to their next load.
 */
export function useNoteWrites(lead: QueueItem) {
  const container = useContainer();
  const write = useLeadWrite(
    kestovaWriteKeys.notes(lead.ein, lead.section),
    ({ target, change }: { target: QueueItem; change: NoteWrite }) =>
      sendNoteWrite(container, target, change),
  );
  const { run } = write;
  return useMemo(
    () => ({
      saving: write.busy,
      isSaving: write.isBusy,
      saveNote: (target: QueueItem, note: string, followUp: Date | undefined) =>
        run({ target, change: { kind: 'note', note, followUp } }),
      setFollowUp: (target: QueueItem, day: Date, time: TimeOfDay | undefined) =>
        run({ target, change: { kind: 'follow-up', day, time } }),
      clearFollowUp: (target: QueueItem) => run({ target, change: { kind: 'clear-follow-up' } }),
    }),
    [run, write.busy, write.isBusy],
  );
}
