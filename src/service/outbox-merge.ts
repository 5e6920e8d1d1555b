import type { OutboxItem } from './outbox-item';

/**
 * Whether a stored write is this account's. A write without an account comes from a build that
 * did not record one; that build emptied the outbox at every sign-out, so it can only be the
 * sign-in that finds it.
 */
export function belongsTo(item: OutboxItem, account: string | undefined): boolean {
  return item.account === undefined || item.account === account;
}

export type OutboxMergeInput = Readonly<{
  /** What the store holds now: every account's writes, written by any page. */
  stored: readonly OutboxItem[];
  /** This page's list of its account's writes, as it stands now. */
  mine: readonly OutboxItem[];
  account: string | undefined;
  /** Ids of this account's writes that this page has seen in the store (read or written). */
  seen: ReadonlySet<string>;
  /** The latest attempt of a write as this page knows it, stamped on what is stored. */
  stamp?: (item: OutboxItem) => OutboxItem;
}>;

export type OutboxMerge = Readonly<{
  /** The list to store. */
  list: OutboxItem[];
  /** Writes of this account that another page queued: they join this page's list. */
  arrived: OutboxItem[];
  /** Writes of this page's list that another page has since sent or dropped. */
  gone: OutboxItem[];
}>;

/**
 * One page's list folded into what the store holds, so that pages sharing one store never undo
 * each other's changes: other accounts' writes are kept as stored; of this account's, a stored
 * write this page has never seen was queued elsewhere and is kept, and one it has seen but no
 * longer has was sent or dropped here and stays out. A write of this page's that was stored
 * before but is stored no more was sent or dropped by another page, and leaves this page too.
 */
export function mergeOutbox({
  stored,
  mine,
  account,
  seen,
  stamp = (item) => item,
}: OutboxMergeInput): OutboxMerge {
  const storedIds = new Set(stored.map((item) => item.clientId));
  const mineIds = new Set(mine.map((item) => item.clientId));
  const others = stored.filter((item) => !belongsTo(item, account));
  const arrived = stored.filter(
    (item) => belongsTo(item, account) && !mineIds.has(item.clientId) && !seen.has(item.clientId),
  );
  const gone = mine.filter((item) => seen.has(item.clientId) && !storedIds.has(item.clientId));
  const kept = mine.filter((item) => !gone.includes(item));
  const own = inTimeOrder(kept, arrived).map((item) =>
    // Written down under its owner, so that the next account to sign in leaves it alone.
    stamp(account === undefined || item.account !== undefined ? item : { ...item, account }),
  );
  return { list: [...others, ...own], arrived, gone };
}

/**
 * This page's writes in their order, with another page's new ones placed by when they were made:
 * each goes before the first of this page's writes made after it.
 */
function inTimeOrder(mine: readonly OutboxItem[], arrived: readonly OutboxItem[]): OutboxItem[] {
  const list = [...mine];
  for (const item of arrived) {
    const later = list.findIndex((other) => other.createdAtMs > item.createdAtMs);
    if (later < 0) list.push(item);
    else list.splice(later, 0, item);
  }
  return list;
}
