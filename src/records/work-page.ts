import { JsonFields, isJsonObject } from './json-fields';
import { readQueueItem } from './queue-item';
import type { QueueItem } from './queue-item';

/** One answer of the work list. */
export type WorkPage = Readonly<{
  items: readonly QueueItem[];
  total: number;
}>;

export const WorkPage = {
  /**
   * Reads a work list. Non-object entries are skipped, but a lead that cannot be read fails the
   * whole page rather than leaving a silent gap in the representative's list.
   */
  fromJson(json: unknown): WorkPage {
    const fields = JsonFields.of(json, 'WorkPage');
    const items: QueueItem[] = [];
    fields.list('items').forEach((entry, index) => {
      if (isJsonObject(entry)) items.push(readQueueItem(entry, `WorkPage "items"[${index}]`));
    });
    return { items, total: fields.integer('total', items.length) };
  },
} as const;
