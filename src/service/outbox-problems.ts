import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import type { CrossTabLock } from '../platform/cross-tab-lock';
import type { Preferences } from '../platform/preferences';
import { isJsonObject, storedListElements } from '../records';
import type { DroppedWrite } from './outbox-types';
import { OutboxItem } from './outbox-item';
import { listLockWaitMs } from './outbox-shared-list';
import { type Observable, ObservableValue } from './observable-value';

export const outboxProblemsKey = 'kestova_outbox_problems_v1';

/** A write that will never be sent, kept so the representative learns of it. */
export type OutboxProblem = DroppedWrite & Readonly<{ droppedAtMs: number }>;

/** Oldest go first past this many: the list is a notice board, not an archive. */
const keptProblems = 200;

function problemToJson(problem: OutboxProblem) {
  return {
    item: OutboxItem.toJson(problem.item),
    reason: problem.reason,
    detail: problem.detail,
    droppedAtMs: problem.droppedAtMs,
  };
}

function problemFromJson(value: unknown): OutboxProblem | undefined {
  if (!isJsonObject(value)) return undefined;
  const { item, reason, detail, droppedAtMs } = value;
  if (reason !== 'refused' && reason !== 'signedOut' && reason !== 'cap') return undefined;
  try {
    return {
      item: OutboxItem.fromJson(item),
      reason,
      detail: typeof detail === 'string' ? detail : '',
      droppedAtMs: typeof droppedAtMs === 'number' ? droppedAtMs : 0,
    };
  } catch {
    return undefined;
  }
}

/**
 * Writes the outbox gave up on, per account, until the representative dismisses them. Stored,
 * so a restart or another page still shows them; changed under the outbox's cross-page lock.
 */
export class OutboxProblems {
  private account: string | undefined;
  private readonly list = new ObservableValue<readonly OutboxProblem[]>([]);
  readonly problems: Observable<readonly OutboxProblem[]> = this.list;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly lock: CrossTabLock,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Shows the problems of `account` from now on. */
  async useAccount(account: string | undefined): Promise<void> {
    this.account = account;
    await this.change((all) => all);
  }

  report(dropped: DroppedWrite): Promise<void> {
    const problem: OutboxProblem = { ...dropped, droppedAtMs: this.clock.now().getTime() };
    return this.change((all) => [...all, problem].slice(-keptProblems));
  }

  dismiss(clientId: string): Promise<void> {
    return this.change((all) =>
      all.filter((problem) => !(this.isMine(problem) && problem.item.clientId === clientId)),
    );
  }

  dismissAll(): Promise<void> {
    return this.change((all) => all.filter((problem) => !this.isMine(problem)));
  }

  /** Reads what other pages may have changed. */
  reload(): Promise<void> {
    return this.change((all) => all);
  }

  private isMine(problem: OutboxProblem): boolean {
    const owner = problem.item.account;
    return owner === undefined || owner === this.account;
  }

  /** One read-modify-write at a time in this page, and under the lock across pages. */
  private change(edit: (all: OutboxProblem[]) => OutboxProblem[]): Promise<void> {
    const run = async () => {
      const task = async () => {
        const stored = await this.preferences.getString(outboxProblemsKey);
        const all = storedListElements(stored)
          .map(problemFromJson)
          .filter((problem): problem is OutboxProblem => problem !== undefined);
        const next = edit(all);
        if (next !== all) {
          if (next.length === 0) await this.preferences.remove(outboxProblemsKey);
          else
            await this.preferences.setString(
              outboxProblemsKey,
              JSON.stringify(next.map(problemToJson)),
            );
        }
        this.list.publish(next.filter((problem) => this.isMine(problem)));
      };
      const outcome = await this.lock.run(outboxProblemsKey, task, { waitMs: listLockWaitMs });
      if (!outcome.granted) await task();
    };
    const done = this.queue.then(run);
    this.queue = done.catch(() => undefined);
    return done;
  }
}
