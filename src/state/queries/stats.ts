import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { provider } from '../../di/container';

import type { DashboardStats } from '../../records';

import {
  type DashboardStatsSource,
  dashboardStatsSourceProvider,
} from '../../service/stats-reader';

import { kestovaKeys } from './keys';

import { firstCountsProvider, provideCachedCounts } from './dashboard-counts';

import { adoptFirstAnswer, cachedCountsFeed } from './stats-feed';

import { queryClientProvider } from './query-client';

import { serverValueOperations, type ServerValueOperations } from './refresh';

export function statsQuery(source: () => DashboardStatsSource) {
  return queryOptions({ queryKey: kestovaKeys.stats(), queryFn: () => source().fetchStats() });
}

/** The dashboard counts. */
export type KestovaStatsNotifier = ServerValueOperations<DashboardStats> &
  Readonly<{ query: ReturnType<typeof statsQuery> }>;

export function createKestovaStatsNotifier(
  client: QueryClient,
  source: () => DashboardStatsSource,
): KestovaStatsNotifier {
  const query = statsQuery(source);
  return { query, ...serverValueOperations(client, query) };
}

export const kestovaStatsProvider = provider('kestovaStatsProvider', (c) => {
  const client = c.read(queryClientProvider);
  const notifier = createKestovaStatsNotifier(client, () => c.read(dashboardStatsSourceProvider));
  // The dashboard may have drawn the counts before the cache existed; the cache goes on from there.
  adoptFirstAnswer(client, notifier.query, c.read(firstCountsProvider).take());
  return notifier;
});

provideCachedCounts((c) => {
  const holder = c.read(kestovaStatsProvider);
  return {
    feed: cachedCountsFeed(c.read(queryClientProvider), holder.query),
    refresh: holder.refresh,
  };
});
