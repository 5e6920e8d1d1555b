import { outboxFailureText } from './outbox-failure';
import type { OutboxItem } from './outbox-item';

type Progress = Readonly<{ attempts: number; lastError?: string }>;

/**
 * How each waiting write has fared so far: the attempts made and why the latest failed. Kept
 * beside the list rather than in its items, whose identity the outbox relies on.
 */
export class WriteProgress {
  private readonly byId = new Map<string, Progress>();

  /** One more attempt of `item` failed with `error`. */
  failed(item: OutboxItem, error: unknown): void {
    const before = this.byId.get(item.clientId)?.attempts ?? item.attempts ?? 0;
    this.byId.set(item.clientId, { attempts: before + 1, lastError: outboxFailureText(error) });
  }

  forget(clientId: string): void {
    this.byId.delete(clientId);
  }

  clear(): void {
    this.byId.clear();
  }

  /** The write as it is stored and shown: with its owner and its attempts so far. */
  stamp(item: OutboxItem, account: string | undefined): OutboxItem {
    let stamped = item;
    if (account !== undefined && item.account === undefined) stamped = { ...stamped, account };
    const progress = this.byId.get(item.clientId);
    if (progress) stamped = { ...stamped, ...progress };
    return stamped;
  }
}

/** Two views of the waiting list that would show the same. */
export function sameWaiting(a: readonly OutboxItem[], b: readonly OutboxItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, i) => {
      const other = b[i]!;
      return (
        item.clientId === other.clientId &&
        item.attempts === other.attempts &&
        item.lastError === other.lastError
      );
    })
  );
}
