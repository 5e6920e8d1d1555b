import { QueryClientContext } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { type Container, provider } from '../../di/container';
import { useContainer, useShared } from '../../di/react';
import type { DashboardStats } from '../../records';
import { dashboardStatsSourceProvider } from '../../service/stats-reader';
import { loadQueryCache, queryCacheArrivalProvider } from './query-cache-arrival';

// Nothing here may bring the query cache's code: the dashboard draws its first counts before
// that code has arrived, and only its context and types are taken from it.

/** What the dashboard draws of its counts. */
export type CountsView =
  | { readonly status: 'pending' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'success'; readonly data: DashboardStats; readonly updatedAt: number };

/** A value the screen watches: told of changes, read at once. */
export type CountsFeed = Readonly<{
  subscribe(listener: () => void): () => void;
  current(): CountsView;
}>;

/** The counts not yet known. */
export const pendingCounts: CountsView = { status: 'pending' };

/** Settles with `promise`, either way, and never fails. */
const settledOf = (promise: Promise<unknown>): Promise<void> =>
  promise.then(
    () => undefined,
    () => undefined,
  );

/** The first answer for the counts, as the query cache takes it over. */
export type FirstAnswer = Readonly<{ view: CountsView; answer: Promise<DashboardStats> }>;

/**
 * The counts read straight from the service while the query cache's code is on its way. Asked
 * for once; `restart` asks again (a refresh before the cache is here). `take` hands the answer
 * to the cache, after which nothing is kept here.
 */
export type FirstCounts = CountsFeed &
  Readonly<{
    /** Asks for the counts unless they have been asked for already. */
    start(): void;
    /** Asks for them again, back to loading. Resolves once answered; never fails. */
    restart(): Promise<void>;
    /** The answer so far, once: the cache keeps it from then on. */
    take(): FirstAnswer | undefined;
    /** Resolves once the latest request is answered either way (at once when none was made). */
    settled(): Promise<void>;
  }>;

export function createFirstCounts(
  fetch: () => Promise<DashboardStats>,
  now: () => number = Date.now,
): FirstCounts {
  let view = pendingCounts;
  let answer: Promise<DashboardStats> | undefined;
  let taken = false;
  const listeners = new Set<() => void>();
  const show = (next: CountsView) => {
    view = next;
    listeners.forEach((listener) => listener());
  };
  const ask = () => {
    const asked = fetch();
    answer = asked;
    if (view.status !== 'pending') show(pendingCounts);
    asked.then(
      (data) => {
        if (answer === asked && !taken) show({ status: 'success', data, updatedAt: now() });
      },
      (error: unknown) => {
        if (answer === asked && !taken) show({ status: 'error', error });
      },
    );
    return asked;
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => view,
    start() {
      if (!answer && !taken) void ask();
    },
    restart: async () => {
      if (taken) return;
      await ask().catch(() => undefined);
    },
    take() {
      if (taken || !answer) return undefined;
      taken = true;
      listeners.clear();
      return { view, answer };
    },
    settled: () => settledOf(answer ?? Promise.resolve()),
  };
}

export const firstCountsProvider = provider('firstCountsProvider', (c) =>
  createFirstCounts(() => {
    const answer = c.read(dashboardStatsSourceProvider).fetchStats();
    const { uncached } = c.read(queryCacheArrivalProvider);
    const settled = settledOf(answer);
    uncached.add(settled);
    void settled.then(() => uncached.delete(settled));
    return answer;
  }),
);

/**
 * Asks for the counts ahead of the dashboard, from whichever holds them now: the stats query once
 * the cache is here, the first answer before. Resolves once they are answered; never fails.
 */
export async function readDashboardCounts(container: Container): Promise<void> {
  if (container.read(queryCacheArrivalProvider).getState().client) {
    const { kestovaStatsProvider } = await import('./stats');
    await settledOf(container.read(kestovaStatsProvider).read());
    return;
  }
  const first = container.read(firstCountsProvider);
  first.start();
  await first.settled();
}

/** The counts as the query cache holds them, and their refresh: supplied with the cache's code. */
export type CachedCounts = Readonly<{ feed: CountsFeed; refresh(): Promise<void> }>;

let cachedCountsOf: ((container: Container) => CachedCounts) | undefined;

/** Called by the module that holds the counts' query as it loads. */
export function provideCachedCounts(create: (container: Container) => CachedCounts): void {
  cachedCountsOf = create;
}

export const cachedCountsProvider = provider<CachedCounts>('cachedCountsProvider', (c) => {
  if (!cachedCountsOf)
    throw new Error('stats.ts was not loaded before the cached counts were read');
  return cachedCountsOf(c);
});

/**
 * The dashboard's counts and their refresh. Under the query cache they are the cache's, like
 * every other server value; before its code has arrived, the service's first answer, which the
 * cache takes over when it comes. Either way the screen draws the same elements, so nothing on it
 * is drawn afresh when the cache takes over, and a tap that lands at that moment is not lost.
 */
export function useDashboardCounts(): { view: CountsView; refresh: () => Promise<void> } {
  const cached = useContext(QueryClientContext) !== undefined;
  const container = useContainer();
  const first = useShared(firstCountsProvider);
  const source = cached ? container.read(cachedCountsProvider) : undefined;
  const feed = source?.feed ?? first;
  const view = useSyncExternalStore(feed.subscribe, feed.current, feed.current);
  // Watched means wanted: a screen drawn without the route's early request still asks.
  useEffect(() => {
    if (!source) first.start();
  }, [source, first]);
  const refresh = useCallback(() => {
    if (source) return source.refresh();
    // The cache may not have come for want of a connection; a refresh is a good time to try.
    loadQueryCache(container).catch(() => undefined);
    return first.restart();
  }, [source, first, container]);
  return { view, refresh };
}
