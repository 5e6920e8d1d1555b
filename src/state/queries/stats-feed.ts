import {
  notifyManager,
  QueryObserver,
  type QueryClient,
  type QueryObserverResult,
} from '@tanstack/react-query';
import type { DashboardStats } from '../../records';
import {
  type CountsFeed,
  type CountsView,
  type FirstAnswer,
  pendingCounts,
} from './dashboard-counts';
import type { statsQuery } from './stats';

type StatsQuery = ReturnType<typeof statsQuery>;

function viewOf(result: QueryObserverResult<DashboardStats>): CountsView {
  if (result.isPending) return pendingCounts;
  if (result.isError) return { status: 'error', error: result.error };
  return { status: 'success', data: result.data, updatedAt: result.dataUpdatedAt };
}

/**
 * The counts as the query cache holds them, watched the way a screen's query is: loaded when first
 * watched, again when watched after an invalidation. Each time the screen comes, it watches
 * through a new observer built from the cache as it is then.
 */
export function cachedCountsFeed(client: QueryClient, query: StatsQuery): CountsFeed {
  const observe = () => new QueryObserver(client, query);
  let observer: ReturnType<typeof observe> | undefined;
  let watchers = 0;
  let lastResult: QueryObserverResult<DashboardStats> | undefined;
  let lastView: CountsView = pendingCounts;
  const watcher = () => {
    observer ??= observe();
    return observer;
  };
  const current = () => {
    const result = watcher().getCurrentResult();
    if (result !== lastResult) {
      lastResult = result;
      lastView = viewOf(result);
    }
    return lastView;
  };
  return {
    current,
    subscribe(listener) {
      const watched = watcher();
      watchers++;
      const stop = watched.subscribe(notifyManager.batchCalls(listener));
      // A change between the drawing and this subscription would otherwise go unseen.
      watched.updateResult();
      return () => {
        stop();
        watchers--;
        if (watchers === 0 && observer === watched) observer = undefined;
      };
    },
  };
}

/**
 * Hands the first answer to the cache, so the screen goes on showing what it showed: an answer in
 * hand becomes the cached value as it was received, one still on its way is what the cache waits
 * for (no second request). A failed one is not kept: the cache asks again when next watched.
 */
export function adoptFirstAnswer(
  client: QueryClient,
  query: StatsQuery,
  first: FirstAnswer | undefined,
): void {
  if (!first || client.getQueryData(query.queryKey) !== undefined) return;
  const { view, answer } = first;
  if (view.status === 'success') {
    client.setQueryData(query.queryKey, view.data, { updatedAt: view.updatedAt });
  } else if (view.status === 'pending') {
    void client.prefetchQuery({ ...query, queryFn: () => answer });
  }
}
