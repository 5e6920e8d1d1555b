/*
 * These tests cover the operations shared by the stats and section queue holders, using a real
 * query client and small in-memory services. They separate refresh, which drops a watched value
 * back to loading, from invalidate, which keeps it visible while fetching. They also check that
 * entries stay apart by key and that an unwatched refresh does not settle for an older load.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { DashboardStats, type KestovaSection, type QueueItem } from '../../records';
import { createKestovaQueryClient } from './query-client';
import { createKestovaSectionQueueNotifier } from './section-queue';
import { createKestovaStatsNotifier } from './stats';

const stats = (total: number) =>
  DashboardStats.fromJson({ benefits: { total, overdue: 0 }, pinned: false });

/** Records every state an observer is shown, the way a screen would see them. */
function watch<T>(client: ReturnType<typeof createKestovaQueryClient>, holder: { query: object }) {
  const seen: Array<{ status: string; fetching: boolean; data: T | undefined }> = [];
  const observer = new QueryObserver<T>(client, holder.query as never);
  const stop = observer.subscribe((result) =>
    seen.push({ status: result.status, fetching: result.isFetching, data: result.data }),
  );
  return { seen, stop, current: () => observer.getCurrentResult() };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
};

describe('KestovaStatsNotifier', () => {
  it('refresh shows plain loading; an invalidation keeps the previous value on screen', async () => {
    const client = createKestovaQueryClient();
    let total = 1;
    const holder = createKestovaStatsNotifier(client, () => ({
      // The total grows by one per fetch, so the number on screen tells which fetch it came from:
      // 1 at first, 2 after the refresh, 3 after the invalidation.
      fetchStats: async () => stats(total++),
    }));
    const view = watch<DashboardStats>(client, holder);
    await until(() => view.current().status === 'success');

    // Cleared so that the first recorded state below is the first one shown after the refresh
    // began.
    view.seen.length = 0;
    await holder.refresh();
    expect(view.seen[0]).toMatchObject({ status: 'pending', data: undefined });
    expect(view.current().data?.benefits.total).toBe(2);

    view.seen.length = 0;
    await holder.invalidate();
    // Data must be present at every step, and the next check requires a step that was successful
    // and fetching at once, which is how a background fetch looks to a screen.
    expect(view.seen.every((s) => s.data !== undefined)).toBe(true);
    expect(view.seen).toContainEqual(
      expect.objectContaining({ status: 'success', fetching: true }),
    );
    expect(view.current().data?.benefits.total).toBe(3);
    view.stop();
  });

  it('a failed refresh leaves the error, and the next successful one replaces it', async () => {
    const client = createKestovaQueryClient();
    let fail = true;
    const holder = createKestovaStatsNotifier(client, () => ({
      fetchStats: async () => {
        if (fail) throw new Error('offline');
        return stats(5);
      },
    }));
    const view = watch<DashboardStats>(client, holder);
    await until(() => view.current().status === 'error');
    // The service still fails here, yet the promise resolves: callers learn of the failure from
    // the error state, not from a rejection.
    await expect(holder.refresh()).resolves.toBeUndefined();
    expect(view.current().error).toEqual(new Error('offline'));
    fail = false;
    await holder.refresh();
    expect(view.current()).toMatchObject({ status: 'success', error: null });
    view.stop();
  });
});

describe('KestovaSectionQueueNotifier', () => {
  it('keeps one holder per key, each with its own call', async () => {
    const client = createKestovaQueryClient();
    const calls: Array<KestovaSection | undefined> = [];
    const repository = () => ({
      fetchQueue: async (section?: KestovaSection): Promise<QueueItem[]> => {
        calls.push(section);
        return [];
      },
    });
    const all = createKestovaSectionQueueNotifier(client, repository, undefined);
    const benefits = createKestovaSectionQueueNotifier(client, repository, 'benefits');
    await all.read();
    await benefits.read();
    await benefits.refresh();
    // The second "benefits" comes from refresh, which fetches even though read has just cached a
    // value. The load for all sections is not repeated, since it lives under another key.
    expect(calls).toEqual([undefined, 'benefits', 'benefits']);
    expect(client.getQueryData(all.query.queryKey)).toEqual([]);
  });
});

describe('refresh while nobody watches', () => {
  it('does not join a load that started before the change it refreshes for', async () => {
    const client = createKestovaQueryClient();
    let total = 1;
    let release!: () => void;
    // Holds the first load open until the test releases it, so the refresh is certain to begin
    // while that load is still out.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const holder = createKestovaStatsNotifier(client, () => ({
      fetchStats: async () => {
        // The total is read before waiting at the gate, so the held load carries the old value 1
        // however late it finishes.
        const value = stats(total);
        if (value.benefits.total === 1) await gate;
        return value;
      },
    }));
    // The refresh cancels this load, which can reject the promise; the catch keeps that from
    // failing the test.
    const first = holder.read().catch(() => undefined);
    total = 2; // the service changes while the first load is still out
    const refreshing = holder.refresh();
    release();
    await refreshing;
    await first;
    // Had the refresh joined the running load, the cache would hold 1 here.
    expect(client.getQueryData<DashboardStats>(holder.query.queryKey)?.benefits.total).toBe(2);
  });
});
