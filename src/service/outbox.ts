import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import { type CrossTabLock, InPageLock } from '../platform/cross-tab-lock';
import { createLog, type Log } from '../platform/log';
import type { SecureRandom } from '../platform/secure-random';
import { webCryptoRandom } from '../platform/secure-random';
import type { JsonObject } from './api-errors';
import { newClientId } from './outbox-client-id';
import { firstRelease, isHeld, mayHold, mustQueueBehind, nextToSend } from './outbox-hold';
import { outboxDropReason, outboxFailureAction, outboxFailureText } from './outbox-failure';
import { sameWaiting, WriteProgress } from './outbox-progress';
import type { OutboxItem } from './outbox-item';
import type {
  DroppedWrite,
  OutboxSender,
  QueuedFate,
  QueuedWrite,
  WriteMeta,
  WriteTurn,
} from './outbox-types';
import type { ObservableCount } from './outbox-pending-count';
import { PendingCount } from './outbox-pending-count';
import { OutboxSharedList, type ListChange } from './outbox-shared-list';
import type { OutboxStore } from './outbox-store';
import { type Observable, ObservableValue } from './observable-value';

export type OutboxOptions = {
  random?: SecureRandom;
  clock?: Clock;
  /** The most writes kept per account; past it the oldest go. */
  capacity?: number;
  /** Shared with every other page that uses the same store. */
  lock?: CrossTabLock;
  /** The account signed in when the process started; read at the first load. */
  account?: () => Promise<string | undefined>;
  /** Told whose writes the outbox holds, at the first load and at every change of sign-in. */
  accountChanged?: (account: string | undefined) => Promise<void>;
  /** Told of every write that leaves the outbox unsent, so the representative can be told. */
  onDropped?: (dropped: DroppedWrite) => void;
  log?: Log;
};

const outboxLog = createLog('outbox');

/** What to say of a write the cap pushed out. */
export const capDropText =
  'More changes were waiting than the phone keeps; this oldest one was dropped.';

/** How long a flush waits while another page flushes, before leaving it to the next trigger. */
export const flushLockWaitMs = 2_000;
const flushLockName = 'kestova_outbox_flush';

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
  /** Settles when the running flush ends. */
  private flushEnded: Promise<void> = Promise.resolve();
  private readonly count = new PendingCount();
  readonly pendingCount: ObservableCount = this.count;
  private readonly waitingList = new ObservableValue<readonly OutboxItem[]>([], sameWaiting);
  /** This account's waiting writes, oldest first, with their attempts so far. */
  readonly waiting: Observable<readonly OutboxItem[]> = this.waitingList;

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
  /** The lead of the write going straight out now, when it names one. */
  private directLead: string | undefined;
  /** The item a flush has out with the service right now: a clear leaves its fate to the flush. */
  private sending: OutboxItem | undefined;
  private readonly fates = new Map<OutboxItem, (fate: QueuedFate) => void>();
  /** Items whose first save is still out, with whether it worked. */
  private readonly unsaved = new Map<OutboxItem, Promise<boolean>>();

  /** Whose writes the in-memory list holds; other accounts' stay in the store untouched. */
  private account: string | undefined;
  private accountRead = false;
  /** Attempts and the latest failure per write, by client id. */
  private readonly progress = new WriteProgress();
  /** Flushes again when the first held write's window ends. */
  private wake: ReturnType<typeof setTimeout> | undefined;

  private readonly random: SecureRandom;
  private readonly clock: Clock;
  private readonly capacity: number;
  private readonly lock: CrossTabLock;
  private readonly shared: OutboxSharedList;
  private readonly initialAccount: () => Promise<string | undefined>;
  private readonly onDropped: (dropped: DroppedWrite) => void;
  private readonly accountChanged: (account: string | undefined) => Promise<void>;
  private readonly warn: (line: string) => void;

  constructor(store: OutboxStore, options: OutboxOptions = {}) {
    this.random = options.random ?? webCryptoRandom;
    this.clock = options.clock ?? systemClock;
    this.capacity = options.capacity ?? outboxCapacity;
    this.lock = options.lock ?? new InPageLock();
    this.initialAccount = options.account ?? (async () => undefined);
    this.onDropped = options.onDropped ?? (() => undefined);
    this.accountChanged = options.accountChanged ?? (async () => undefined);
    this.warn = (options.log ?? outboxLog).warn;
    this.shared = new OutboxSharedList(store, this.lock, this.warn);
  }

  /** The account whose writes this outbox sends. */
  get currentAccount(): string | undefined {
    return this.account;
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
  async enqueue(path: string, body: JsonObject, meta: WriteMeta = {}): Promise<QueuedWrite> {
    // Tied to no particular sign-in, it is always queued.
    return (await this.add(path, body, undefined, 'last', meta)) as QueuedWrite;
  }

  /**
   * Takes the next place in the order of writes; see `WriteTurn`. `lead` (the lead's EIN) lets a
   * write about another lead go straight out while an outcome waits out its undo window.
   */
  async beginWrite(lead?: string): Promise<WriteTurn> {
    const generation = this.generation;
    const queueLast: WriteTurn['queue'] = (path, body, meta) =>
      this.add(path, body, generation, 'last', meta);
    try {
      await this.load();
    } catch {
      // Nothing is known to wait, and an unreadable store must not stop a write the service can
      // take now; if this one has to be queued, queueing reports the store's failure itself.
      return { direct: true, queue: queueLast, done: () => undefined };
    }
    if (this.direct !== undefined || mustQueueBehind(this.loaded(), lead, this.nowMs())) {
      return { direct: false, queue: queueLast, done: () => undefined };
    }
    let end!: () => void;
    const direct = new Promise<void>((resolve) => (end = resolve));
    this.direct = direct;
    this.directLead = lead;
    return {
      direct: true,
      queue: (path, body, meta) => this.add(path, body, generation, 'first', meta),
      done: () => {
        if (this.direct === direct) this.direct = undefined;
        end();
      },
    };
  }

  /**
   * Whether a write about `lead` would go out in its turn now: nothing about the same lead waits
   * or is on its way, and the line is not known to be down. Only then is holding it for an undo
   * window worth its while; behind a write about its own lead that cannot get through it could
   * not go out in that window anyway.
   */
  async goesStraightOut(lead?: string): Promise<boolean> {
    await this.load();
    const directBearsOnIt =
      this.direct !== undefined && (this.directLead === undefined || this.directLead === lead);
    return !directBearsOnIt && mayHold(this.loaded().map(this.stamp), lead, this.nowMs());
  }

  /** Sends queued writes oldest first; gives how many the service accepted. */
  async flush(send: OutboxSender): Promise<number> {
    if (this.flushing) return 0;
    this.flushing = true;
    let ended!: () => void;
    this.flushEnded = new Promise<void>((resolve) => (ended = resolve));
    try {
      await this.load();
      // One page flushes at a time, so no write goes out twice from two pages; a page that is
      // kept waiting leaves the writes to the one flushing and to its own next trigger.
      const outcome = await this.lock.run(flushLockName, () => this.sendAll(send), {
        waitMs: flushLockWaitMs,
      });
      return outcome.granted ? outcome.value : 0;
    } finally {
      this.flushing = false;
      this.armWake(send);
      ended();
    }
  }

  /**
   * Takes back a write that has not gone out yet (an outcome undone in its window). True when it
   * was still waiting and is now gone for good; false when it was sent, is being sent, or was
   * never here, so the caller knows whether the undo won.
   */
  async cancel(clientId: string): Promise<boolean> {
    await this.load();
    // Another page may have sent it meanwhile.
    this.apply(await this.shared.sync(() => this.loaded(), this.account));
    const items = this.loaded();
    const index = items.findIndex((item) => item.clientId === clientId);
    const item = items[index];
    // From here to the removal nothing awaits, so no flush can take it up in between.
    if (item === undefined || item === this.sending) return false;
    items.splice(index, 1);
    try {
      await this.changed();
    } catch {
      // Still stored: a restart would send it, so the undo has not won.
      if (!this.loaded().includes(item)) this.loaded().splice(index, 0, item);
      this.changed().catch(() => undefined);
      return false;
    }
    this.settle(item, { kind: 'unsent' });
    this.progress.forget(clientId);
    return true;
  }

  /** Sets the timer for the first held write, so it goes out once its window ends. */
  private armWake(send: OutboxSender): void {
    if (this.wake !== undefined) clearTimeout(this.wake);
    this.wake = undefined;
    if (!this.items) return;
    const release = firstRelease(this.items, this.nowMs());
    if (release === undefined) return;
    this.wake = setTimeout(
      () => {
        this.wake = undefined;
        void this.flush(send).catch(() => 0);
      },
      Math.max(0, release - this.nowMs()),
    );
  }

  private disarmWake(): void {
    if (this.wake !== undefined) clearTimeout(this.wake);
    this.wake = undefined;
  }

  private nowMs(): number {
    return this.clock.now().getTime();
  }

  private async sendAll(send: OutboxSender): Promise<number> {
    const generation = this.generation;
    let sent = 0;
    for (;;) {
      // A write still on its first attempt is older than anything queued behind it.
      if (this.direct) {
        await this.direct;
        if (this.generation !== generation) return sent;
        continue;
      }
      // Always the current list: writes queued during the flush join it, here or in another
      // page, and a write another page has sent meanwhile is not sent again.
      this.apply(await this.shared.sync(() => this.loaded(), this.account));
      if (this.generation !== generation) return sent;
      const item = nextToSend(this.loaded(), this.nowMs());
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
      if (result.action === 'sent') {
        this.settle(item, { kind: 'sent', answer: result.answer });
        this.progress.forget(item.clientId);
      } else this.progress.failed(item, result.error);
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
            this.warn(`dropped ${item.path} ${item.clientId}: ${outboxDropReason(result.error)}`);
            this.drop(item, 'refused', outboxFailureText(result.error));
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
          for (const gone of this.loaded()) {
            this.drop(gone, 'signedOut', outboxFailureText(result.error));
          }
          this.items = [];
          await this.changed();
          return sent;
        case 'retryLater':
          // Written down, so the list of unsent changes says how often and why.
          await this.changed().catch(() => undefined);
          return sent;
      }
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

  /** Empties this account's part of the outbox; the sign-in its writes belonged to is over. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.disarmWake();
    this.settleAll({ kind: 'unsent' });
    await this.load();
    this.items = [];
    await this.changed();
  }

  /**
   * Another sign-in begins. The writes of the one before stay stored under their own account,
   * neither sent nor shown until it signs in again; writes from an earlier build that recorded
   * no account go to `previous`, who was signed in when they were made (or to nobody, when that
   * is not known and the account signing in is not the only one they could be).
   */
  async switchAccount(next: string | undefined, previous: string | undefined): Promise<void> {
    this.generation += 1;
    this.disarmWake();
    this.settleAll({ kind: 'unsent' });
    await this.writing;
    this.accountRead = true;
    if (previous !== next) {
      const set = await this.shared.claimUnowned(previous);
      if (set > 0 && previous === undefined) {
        this.warn(`${set} writes of an unknown sign-in are kept aside and will not be sent`);
      }
    }
    this.account = next;
    this.items = undefined;
    this.progress.clear();
    await this.tellAccount();
    await this.load();
  }

  /**
   * The account of the sign-in already under way becomes known (a sign-in made by a build that
   * did not record it). The writes in memory were made under it, and are stored as its own.
   */
  async adoptAccount(account: string): Promise<void> {
    await this.load();
    if (this.account !== undefined) return;
    this.account = account;
    await this.tellAccount();
    await this.changed();
  }

  private async tellAccount(): Promise<void> {
    await this.accountChanged(this.account).catch(() => undefined);
  }

  private async add(
    path: string,
    body: JsonObject,
    generation: number | undefined,
    place: 'first' | 'last',
    meta: WriteMeta = {},
  ): Promise<QueuedWrite | undefined> {
    const item = this.itemFor(path, body, meta.lead, meta.holdMs);
    if (meta.firstError !== undefined) this.progress.failed(item, meta.firstError);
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
    for (const gone of overflow) {
      this.settle(gone, { kind: 'unsent' });
      this.warn(`dropped ${gone.path} ${gone.clientId}: more than ${this.capacity} waiting`);
      this.drop(gone, 'cap', capDropText);
    }
    return { clientId: item.clientId, fate };
  }

  private itemFor(
    path: string,
    body: JsonObject,
    lead: string | undefined,
    holdMs: number | undefined,
  ): OutboxItem {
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
    return {
      ...item,
      ...(lead === undefined ? {} : { lead }),
      ...(holdMs === undefined ? {} : { notBefore: item.createdAtMs + holdMs }),
    };
  }

  private readonly stamp = (item: OutboxItem): OutboxItem =>
    this.progress.stamp(item, this.account);

  private drop(item: OutboxItem, reason: DroppedWrite['reason'], detail: string): void {
    this.progress.forget(item.clientId);
    try {
      this.onDropped({ item: this.stamp(item), reason, detail });
    } catch (error) {
      this.warn(
        `could not record a dropped write: ${error instanceof Error ? error.name : 'failed'}`,
      );
    }
  }

  /** Takes in what other pages changed: their new writes of this account, and what they sent. */
  private apply({ arrived, gone }: ListChange): void {
    if (!this.items) return;
    for (const item of gone) {
      if (item === this.sending) continue;
      this.remove(item);
      this.settle(item, { kind: 'unsent' });
      this.progress.forget(item.clientId);
    }
    for (const item of arrived) {
      if (this.items.some((known) => known.clientId === item.clientId)) continue;
      this.items.push(item);
    }
    if (arrived.length > 0 || gone.length > 0) this.publish();
  }

  private publish(): void {
    // A write in its undo window is not waiting in the representative's sense: nothing has failed.
    const now = this.nowMs();
    const items = (this.items ?? []).filter((item) => !isHeld(item, now));
    this.count.publish(items.length);
    this.waitingList.publish(items.map(this.stamp));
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
      this.loading ??= this.readOwn().finally(() => {
        this.loading = undefined;
      });
      const stored = await this.loading;
      this.items ??= stored;
    }
    this.publish();
    return this.items;
  }

  private async readOwn(): Promise<OutboxItem[]> {
    if (!this.accountRead) {
      this.accountRead = true;
      this.account = await this.initialAccount().catch(() => undefined);
      await this.tellAccount();
    }
    return this.shared.load(this.account);
  }

  /** Reads what the store holds for this account now, taking in other pages' changes. */
  async refresh(): Promise<void> {
    await this.load();
    this.apply(await this.shared.sync(() => this.loaded(), this.account));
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

  /**
   * Publishes the new count at once, then writes the list as it stands when its turn comes, folded
   * into what other pages have stored meanwhile.
   */
  private changed(): Promise<void> {
    this.publish();
    const account = this.account;
    const write = this.writing.then(async () => {
      // Another sign-in has begun since: what this change was about went with the one before.
      if (this.account !== account) return;
      const change = await this.shared.write(() => this.items ?? [], account, this.stamp);
      this.apply(change);
    });
    this.writing = write.catch(() => undefined);
    return write;
  }
}

type QueuedFailure = Readonly<{
  action: ReturnType<typeof outboxFailureAction>;
  error: unknown;
}>;
