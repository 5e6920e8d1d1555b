import type { Preferences } from '../platform/preferences';
import { storedListElements } from '../records';
import { OutboxItem } from './outbox-item';

/** Where the outbox keeps its list between runs; `save` always stores the whole list. */
export type OutboxStore = {
  load(): Promise<OutboxItem[]>;
  save(items: readonly OutboxItem[]): Promise<void>;
};

export const outboxPreferenceKey = 'kestova_outbox_v1';

/**
 * The outbox as one JSON array (oldest first) under one preference key. Damaged data never
 * fails a load: whatever cannot be read is skipped and every readable write is kept, because an
 * unreadable neighbour is no reason to lose a representative's call outcome.
 */
export class SharedPrefsOutboxStore implements OutboxStore {
  constructor(private readonly preferences: Preferences) {}

  async load(): Promise<OutboxItem[]> {
    const stored = await this.preferences.getString(outboxPreferenceKey);
    const items: OutboxItem[] = [];
    for (const entry of storedListElements(stored)) {
      try {
        items.push(OutboxItem.fromJson(entry));
      } catch {
        // Unsendable: it has no path, no body or no id. Dropped at the next save.
      }
    }
    return items;
  }

  async save(items: readonly OutboxItem[]): Promise<void> {
    if (items.length === 0) {
      await this.preferences.remove(outboxPreferenceKey);
      return;
    }
    await this.preferences.setString(
      outboxPreferenceKey,
      JSON.stringify(items.map(OutboxItem.toJson)),
    );
  }
}
