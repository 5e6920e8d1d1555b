import type { Container } from '../../di/container';
import { useContainer } from '../../di/react';
import type { ActionResult, QueueItem } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { refreshAfterLeadChange } from '../../state/mutations/refresh-after-change';
import { kestovaWriteKeys } from '../../state/mutations/write-keys';
import { kestovaRemindersProvider } from '../providers';
import { useLeadWrite } from '../../state/mutations/lead-write';
import { recordAction } from '../../state/journal-recording';

async function releaseLead(container: Container, lead: QueueItem): Promise<ActionResult> {
  const result = await container
    .read(kestovaQueueRepositoryProvider)
    .release(lead.ein, lead.section);
  if (!result.ok) return result;
  recordAction(container, 'release', lead);
  try {
    await container.read(kestovaRemindersProvider).clearReminder(lead.ein, lead.section);
  } catch {
    // The lead is back in the pool whatever happened to its reminder; the next reminder sync
    // drops a reminder the service no longer lists.
  }
  return result;
}

/** Returns a lead to the pool, drops its reminder and refreshes the lists once it went back. */
export function useReleaseWrite(lead: QueueItem) {
  const container = useContainer();
  const write = useLeadWrite(
    kestovaWriteKeys.release(lead.ein, lead.section),
    (target: QueueItem) => releaseLead(container, target),
    (result, target) => {
      if (result.ok) refreshAfterLeadChange(container, target.section);
    },
  );
  return { release: write.run, releasing: write.busy, isReleasing: write.isBusy };
}
