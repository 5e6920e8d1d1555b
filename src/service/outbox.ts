import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import type { SecureRandom } from '../platform/secure-random';
import { webCryptoRandom } from '../platform/secure-random';
import type { JsonObject } from './api-errors';
import { newClientId } from './outbox-client-id';
import { outboxFailureAction } from './outbox-failure';
import type { OutboxItem } from './outbox-item';
import type { ObservableCount } from './outbox-pending-count';
import { PendingCount } from './outbox-pending-count';
import type { OutboxStore } from './outbox-store';

/** Sends one queued write; resolves when the service accepted it, rejects otherwise. */
export type OutboxSender = (path: string, body: JsonObject) => Promise<unknown>;

export type OutboxOptions = {
  random?: SecureRandom;
  clock?: Clock;
  /** The most writes kept; past it the oldest go. */
  capacity?: number;
};

export const outboxCapacity = 500;

/**
 * Writes that could not reach the lead service, kept in order until a flush delivers them.
 *
 * Every change is made to the one in-memory list and then written through to the store, so a
 * restart finds what memory held. Store writes are chained so they land in the order they were
 * made: the last one written is always the latest list.
 */
export class Outbox {
  private items: OutboxItem[] | undefined;
  private flushing = false;
  private readonly count = new PendingCount();
  readonly pendingCount: ObservableCount = this.count;

  private loading: Promise<OutboxItem[]> | undefined;
  private writing: Promise<void> = Promise.resolve();
  /** Bumped by every clear, so a flush that outlives a clear knows its list is gone. */
  private generation = 0;

  private readonly random: SecureRandom;
  private readonly clock: Clock;
  private readonly capacity: number;

  constructor(
    private readonly store: OutboxStore,
    options: OutboxOptions = {},
  ) {
    this.random = options.random ?? webCryptoRandom;
    this.clock = options.clock ?? systemClock;
    this.capacity = options.capacity ?? outboxCapacity;
  }

  newClientId(): string {
    return newClientId(this.random);
  }

  async length(): Promise<number> {
    return (await this.load()).length;
  }

  /**
   * Queues a write. The body keeps its "client_id" when it has one, so every retry carries the
   * id of the first attempt and the service can tell a repeat from a new write.
   */
  async enqueue(path: string, body: JsonObject): Promise<void> {
    const givenId = body['client_id'];
    let clientId: string;
    if (typeof givenId === 'string') clientId = givenId;
    else if (givenId === undefined || givenId === null) clientId = this.newClientId();
    else throw new TypeError(`"client_id" must be a string, not ${typeof givenId}`);
    // A JSON round trip: memory then holds exactly what a restart would read back.
    const copy = JSON.parse(JSON.stringify(body)) as JsonObject;
    copy['client_id'] = clientId;
    const item: OutboxItem = {
      clientId,
      path,
      body: copy,
      createdAtMs: this.clock.now().getTime(),
    };

    // Re-read the list after the wait: a clear meanwhile has replaced it.
    await this.load();
    const items = this.loaded();
    items.push(item);
    if (items.length > this.capacity) items.splice(0, items.length - this.capacity);
    await this.changed();
  }

  /** Sends queued writes oldest first; gives how many the service accepted. */
  async flush(send: OutboxSender): Promise<number> {
    if (this.flushing) return 0;
    this.flushing = true;
    try {
      await this.load();
      const generation = this.generation;
      let sent = 0;
      for (;;) {
        // Always the current list: writes queued during the flush join it.
        const item = this.loaded()[0];
        if (!item) return sent;

        let action: 'sent' | ReturnType<typeof outboxFailureAction>;
        try {
          await send(item.path, structuredClone(item.body) as JsonObject);
          action = 'sent';
          sent += 1;
        } catch (error) {
          action = outboxFailureAction(error);
        }
        // Cleared while the send was out: the list this flush worked on no longer exists, and
        // writing any of it back would resurrect writes the representative signed out of.
        if (this.generation !== generation) return sent;

        switch (action) {
          case 'sent':
          case 'discard':
            // By identity, not position: the cap may already have pushed this item out, and the
            // first item now is a different write that has not been sent.
            if (this.remove(item)) await this.changed();
            if (this.generation !== generation) return sent;
            break;
          case 'discardAll':
            this.items = [];
            await this.changed();
            return sent;
          case 'retryLater':
            return sent;
        }
      }
    } finally {
      this.flushing = false;
    }
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.items = [];
    await this.changed();
  }

  private async load(): Promise<OutboxItem[]> {
    if (!this.items) {
      // Callers that arrive during the first read share it, so none of them replaces a list
      // another has already changed.
      this.loading ??= this.store.load().finally(() => {
        this.loading = undefined;
      });
      const stored = await this.loading;
      this.items ??= stored;
    }
    this.count.publish(this.items.length);
    return this.items;
  }

  private loaded(): OutboxItem[] {
    if (!this.items) throw new Error('outbox used before it was loaded');
    return this.items;
  }

  private remove(item: OutboxItem): boolean {
    const items = this.loaded();
    const index = items.indexOf(item);
    if (index < 0) return false;
    items.splice(index, 1);
    return true;
  }

  /** Publishes the new count at once, then writes the list as it stands now. */
  private changed(): Promise<void> {
    const snapshot = [...this.loaded()];
    this.count.publish(snapshot.length);
    const write = this.writing.then(() => this.store.save(snapshot));
    this.writing = write.catch(() => undefined);
    return write;
  }
}
