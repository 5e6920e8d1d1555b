import type { JsonObject } from './api-errors';
import type { OutboxItem } from './outbox-item';

/** Sends one queued write; resolves with the service's answer, rejects when it was not taken. */
export type OutboxSender = (path: string, body: JsonObject) => Promise<unknown>;

/**
 * A write that left the outbox without reaching the service:
 * - `refused`: the service will never take it;
 * - `signedOut`: the service no longer accepted the sign-in it was made under;
 * - `cap`: more writes waited than the outbox keeps, and it was the oldest.
 */
export type DroppedWrite = Readonly<{
  item: OutboxItem;
  reason: 'refused' | 'signedOut' | 'cap';
  /** In the representative's words. */
  detail: string;
}>;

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

/** What the list of unsent changes shows of a write besides its body. */
export type WriteMeta = Readonly<{
  /** The lead's name. */
  lead?: string;
  /** Why the first attempt failed, when there was one. */
  firstError?: unknown;
  /** How long from now no flush sends the write; it can be cancelled until then. */
  holdMs?: number;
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
  queue(path: string, body: JsonObject, meta?: WriteMeta): Promise<QueuedWrite | undefined>;
  /** Ends a direct turn; call it once the first attempt has been answered or queued. */
  done(): void;
}>;
