import type { QueueItem } from '../../records';
import type { JournalLead } from '../../records/journal-entry';

/**
 * A journal lead as the screens that take a queue item open it. Only the name and the keys are
 * known; the record sheet loads the rest, and the disposition screen needs no more.
 */
export function queueItemOf(lead: JournalLead): QueueItem {
  return { ein: lead.ein, section: lead.section, name: lead.name, tier: 0, pinned: false };
}
