import type { CrossTabLock } from '../platform/cross-tab-lock';
import { type OutboxItem, ownerUnknown } from './outbox-item';
import { belongsTo, mergeOutbox } from './outbox-merge';
import type { OutboxStore } from './outbox-store';
import { outboxPreferenceKey } from './outbox-store';

/** How long a change of the stored list waits for another page before it goes ahead alone. */
export const listLockWaitMs = 2_000;

export type ListChange = Readonly<{ arrived: OutboxItem[]; gone: OutboxItem[] }>;

/**
 * The stored outbox as one page's account sees it, when several pages share the store. Every
 * change is a read-modify-write under the cross-page lock, so that no page writes its whole list
 * over another page's newer one. A lock that is never granted must not cost a write: after a
 * while the change goes ahead without it, which at worst undoes another page's latest change.
 */
export class OutboxSharedList {
  /** Ids of this account's writes that this page has seen stored. */
  private seen = new Set<string>();

  constructor(
    private readonly store: OutboxStore,
    private readonly lock: CrossTabLock,
    private readonly warn: (line: string) => void,
  ) {}

  /** This account's stored writes, oldest first. */
  async load(account: string | undefined): Promise<OutboxItem[]> {
    const stored = await this.store.load();
    const unknown = stored.filter((item) => item.account === ownerUnknown).length;
    if (unknown > 0)
      this.warn(`${unknown} stored writes have no owner that can be told; kept aside`);
    const own = stored.filter((item) => belongsTo(item, account));
    this.seen = new Set(own.map((item) => item.clientId));
    return own;
  }

  /** Stores `mine` as this account's writes, keeping every other page's and account's. */
  async write(
    mine: () => readonly OutboxItem[],
    account: string | undefined,
    stamp: (item: OutboxItem) => OutboxItem,
  ): Promise<ListChange> {
    return this.locked(async () => {
      const stored = await this.store.load();
      // Taken only now, under the lock, so the list written is the latest this page has.
      const merged = mergeOutbox({ stored, mine: mine(), account, seen: this.seen, stamp });
      await this.store.save(merged.list);
      this.seen = new Set(
        merged.list.filter((item) => belongsTo(item, account)).map((item) => item.clientId),
      );
      return merged;
    });
  }

  /** What other pages have changed since this page last looked; stores nothing. */
  async sync(mine: () => readonly OutboxItem[], account: string | undefined): Promise<ListChange> {
    return this.locked(async () => {
      const stored = await this.store.load();
      const merged = mergeOutbox({ stored, mine: mine(), account, seen: this.seen });
      for (const item of merged.arrived) this.seen.add(item.clientId);
      for (const item of merged.gone) this.seen.delete(item.clientId);
      return merged;
    });
  }

  /**
   * Writes stored without an owner are given one before another account signs in: the one who
   * was signed in when they were read, or, when nobody knows who that was, nobody.
   */
  async claimUnowned(owner: string | undefined): Promise<number> {
    return this.locked(async () => {
      const stored = await this.store.load();
      const unowned = stored.filter((item) => item.account === undefined).length;
      if (unowned === 0) return 0;
      const account = owner ?? ownerUnknown;
      await this.store.save(
        stored.map((item) => (item.account === undefined ? { ...item, account } : item)),
      );
      return unowned;
    });
  }

  private async locked<T>(task: () => Promise<T>): Promise<T> {
    const outcome = await this.lock.run(outboxPreferenceKey, task, { waitMs: listLockWaitMs });
    if (outcome.granted) return outcome.value;
    this.warn('the outbox lock was not granted in time; changing the stored list without it');
    return task();
  }
}
