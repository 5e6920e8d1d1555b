import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import type { SecureRandom } from '../platform/secure-random';
import { webCryptoRandom } from '../platform/secure-random';
import type { JsonObject } from './api-errors';
import { newClientId } from './outbox-client-id';
import { outboxDropReason, outboxFailureAction } from './outbox-failure';
import type { OutboxItem } from './outbox-item';
import type { ObservableCount } from './outbox-pending-count';
import { PendingCount } from './outbox-pending-count';
import type { OutboxStore } from './outbox-store';

/** Sends one queued write; resolves with the service's answer, rejects when it was not taken. */
export type OutboxSender = (path: string, body: JsonObject) => Promise<unknown>;

export type OutboxOptions = {
  random?: SecureRandom;
  clock?: Clock;
  /** The most writes kept; past it the oldest go. */
  capacity?: number;
};

export const outboxCapacity = 500;

/**
 * What a flush made of one queued write:
 * - `sent`: the service took it, and this is its answer;
 * - `refused`: the flush dropped it because of `error` (a refusal for good, or a refused sign-in);
 * - `unsent`: no flush has sent it (it still waits), or it went with its sign-in or the cap.
 */
export type QueuedFate =
  | Readonly<{ kind: 'sent'; answer: unknown }>
  | Readonly<{ kind: 'refused'; error: unknown }>
  | Readonly<{ kind: 'unsent' }>;

export type QueuedWrite = Readonly<{
  clientId: string;
  /** Settles when a flush sends or drops the write, or when it leaves the outbox otherwise. */
  fate: Promise<QueuedFate>;
}>;

/**
 * A write's place in the order of writes, taken before its first attempt.
 *
 * With nothing waiting the write goes straight to the service (`direct`), and until `done` it
 * counts as the oldest write: a flush waits for its answer, and writes begun meanwhile queue behind
 * it. Otherwise the write must not overtake the waiting ones and is queued at once.
 */
export type WriteTurn = Readonly<{
  direct: boolean;
  /**
   * Queues the write in its place: a direct write ahead of everything queued since it began, any
   * other at the end. Gives undefined, queueing nothing, when the sign-in the write was begun under
   * has ended since: it must never go out with another representative's token.
   */
  queue(path: string, body: JsonObject): Promise<QueuedWrite | undefined>;
  /** Ends a direct turn; call it once the first attempt has been answered or queued. */
  done(): void;
}>;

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
  /** Settles when the running flush ends. */
  private flushEnded: Promise<void> = Promise.resolve();
  private readonly count = new PendingCount();
  readonly pendingCount: ObservableCount = this.count;

  private loading: Promise<OutboxItem[]> | undefined;
  private writing: Promise<void> = Promise.resolve();
  /**
   * The sign-in the list belongs to, bumped whenever one ends (a clear, a new sign-in, a refused
   * token). The list is then gone: a flush that outlives it stops, and a write begun under the old
   * sign-in is not queued.
   */
  private generation = 0;

  /** The write on its first attempt while nothing waited; settles when that attempt is over. */
  private direct: Promise<void> | undefined;
  /** The item a flush has out with the service right now: a clear leaves its fate to the flush. */
  private sending: OutboxItem | undefined;
  private readonly fates = new Map<OutboxItem, (fate: QueuedFate) => void>();
  /** Items whose first save is still out, with whether it worked. */
  private readonly unsaved = new Map<OutboxItem, Promise<boolean>>();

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
   * Queues a write at the end. The body keeps its "client_id" when it has one, so every retry
   * carries the id of the first attempt and the service can tell a repeat from a new write.
   * When the store cannot be written the write is not queued at all, and the failure says so.
   */
  async enqueue(path: string, body: JsonObject): Promise<QueuedWrite> {
    // Tied to no particular sign-in, it is always queued.
    return (await this.add(path, body, undefined, 'last')) as QueuedWrite;
  }

  /** Takes the next place in the order of writes; see `WriteTurn`. */
  async beginWrite(): Promise<WriteTurn> {
    const generation = this.generation;
    const queueLast: WriteTurn['queue'] = (path, body) => this.add(path, body, generation, 'last');
    try {
      await this.load();
    } catch {
      // Nothing is known to wait, and an unreadable store must not stop a write the service can
      // take now; if this one has to be queued, queueing reports the store's failure itself.
      return { direct: true, queue: queueLast, done: () => undefined };
    }
    if (this.loaded().length > 0 || this.direct !== undefined) {
      return { direct: false, queue: queueLast, done: () => undefined };
    }
    let end!: () => void;
    const direct = new Promise<void>((resolve) => (end = resolve));
    this.direct = direct;
    return {
      direct: true,
      queue: (path, body) => this.add(path, body, generation, 'first'),
      done: () => {
        if (this.direct === direct) this.direct = undefined;
        end();
      },
    };
  }

  /** Sends queued writes oldest first; gives how many the service accepted. */
  async flush(send: OutboxSender): Promise<number> {
    if (this.flushing) return 0;
    this.flushing = true;
    let ended!: () => void;
    this.flushEnded = new Promise<void>((resolve) => (ended = resolve));
    try {
      await this.load();
      const generation = this.generation;
      let sent = 0;
      for (;;) {
        // A write still on its first attempt is older than anything queued behind it.
        if (this.direct) {
          await this.direct;
          if (this.generation !== generation) return sent;
          continue;
        }
        // Always the current list: writes queued during the flush join it.
        const item = this.loaded()[0];
        if (!item) return sent;
        const saving = this.unsaved.get(item);
        if (saving) {
          // Sending it before its save is known to have worked could send a write whose caller
          // is then told it failed, and who makes it again.
          await saving;
          if (this.generation !== generation) return sent;
          continue;
        }

        let result: Readonly<{ action: 'sent'; answer: unknown }> | QueuedFailure;
        this.sending = item;
        try {
          const answer = await send(item.path, structuredClone(item.body) as JsonObject);
          result = { action: 'sent', answer };
          sent += 1;
        } catch (error) {
          result = { action: outboxFailureAction(error), error };
        } finally {
          this.sending = undefined;
        }
        if (result.action === 'sent') this.settle(item, { kind: 'sent', answer: result.answer });
        // Cleared while the send was out: the list this flush worked on no longer exists, and
        // writing any of it back would resurrect writes the representative signed out of.
        if (this.generation !== generation) {
          if (result.action !== 'sent') this.settle(item, { kind: 'unsent' });
          return sent;
        }

        switch (result.action) {
          case 'sent':
          case 'discard':
            if (result.action === 'discard') {
              this.settle(item, { kind: 'refused', error: result.error });
              // Unless its caller is still waiting for it, nobody is told: the log is the trace.
              console.warn(
                `[outbox] dropped ${item.path} ${item.clientId}: ${outboxDropReason(result.error)}`,
              );
            }
            // By identity, not position: the cap may already have pushed this item out, and the
            // first item now is a different write that has not been sent.
            if (this.remove(item)) await this.changed();
            if (this.generation !== generation) return sent;
            break;
          case 'discardAll':
            // The service no longer accepts this sign-in: its writes go with it.
            this.generation += 1;
            this.settleAll({ kind: 'refused', error: result.error });
            this.items = [];
            await this.changed();
            return sent;
          case 'retryLater':
            return sent;
        }
      }
    } finally {
      this.flushing = false;
      ended();
    }
  }

  /** Waits for a running flush to end, then flushes, so nothing queued is left to a flush cut short. */
  async flushAfterRunning(send: OutboxSender): Promise<number> {
    while (this.flushing) await this.flushEnded;
    return this.flush(send);
  }

  /** Settles once no flush runs. */
  async idle(): Promise<void> {
    while (this.flushing) await this.flushEnded;
  }

  /** Empties the outbox; the sign-in its writes belonged to is over. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.settleAll({ kind: 'unsent' });
    this.items = [];
    await this.changed();
  }

  private async add(
    path: string,
    body: JsonObject,
    generation: number | undefined,
    place: 'first' | 'last',
  ): Promise<QueuedWrite | undefined> {
    const item = this.itemFor(path, body);
    // Re-read the list after the wait: a clear meanwhile has replaced it.
    await this.load();
    if (generation !== undefined && generation !== this.generation) return undefined;
    const addedUnder = this.generation;
    const items = this.loaded();
    if (place === 'first') items.unshift(item);
    else items.push(item);
    const overflow =
      items.length > this.capacity ? items.splice(0, items.length - this.capacity) : [];

    const fate = new Promise<QueuedFate>((resolve) => this.fates.set(item, resolve));
    const saved = this.changed();
    this.unsaved.set(
      item,
      saved.then(
        () => true,
        () => false,
      ),
    );
    try {
      await saved;
    } catch (error) {
      // Memory must say what the store says: a write left in memory would go out with the next
      // flush although its caller was told it failed, and a retry would then send it twice.
      this.fates.delete(item);
      if (this.generation === addedUnder) {
        this.remove(item);
        this.loaded().unshift(...overflow.filter((other) => other !== item));
      }
      // A save made after this one may already have stored the write; put the list right again.
      this.changed().catch(() => undefined);
      throw error;
    } finally {
      this.unsaved.delete(item);
    }
    for (const gone of overflow) this.settle(gone, { kind: 'unsent' });
    return { clientId: item.clientId, fate };
  }

  private itemFor(path: string, body: JsonObject): OutboxItem {
    const givenId = body['client_id'];
    let clientId: string;
    if (typeof givenId === 'string') clientId = givenId;
    else if (givenId === undefined || givenId === null) clientId = this.newClientId();
    else throw new TypeError(`"client_id" must be a string, not ${typeof givenId}`);
    // A JSON round trip: memory then holds exactly what a restart would read back.
    const copy = JSON.parse(JSON.stringify(body)) as JsonObject;
    copy['client_id'] = clientId;
    return { clientId, path, body: copy, createdAtMs: this.clock.now().getTime() };
  }

  private settle(item: OutboxItem, fate: QueuedFate): void {
    const resolve = this.fates.get(item);
    if (!resolve) return;
    this.fates.delete(item);
    resolve(fate);
  }

  /** Settles every write still waiting but the one out with the service: its flush settles it. */
  private settleAll(fate: QueuedFate): void {
    for (const item of [...this.fates.keys()]) {
      if (item !== this.sending) this.settle(item, fate);
    }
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

type QueuedFailure = Readonly<{
  action: ReturnType<typeof outboxFailureAction>;
  error: unknown;
}>;
