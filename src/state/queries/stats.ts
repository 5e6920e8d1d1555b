import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { provider } from '../../di/container';

import type { DashboardStats } from '../../records';

import { dashboardStatsSourceProvider } from '../../service/stats-reader';

import { kestovaKeys } from './keys';

import { queryClientProvider } from './query-client';

import { serverValueOperations, type ServerValueOperations } from './refresh';

export type StatsSource = { fetchStats(): Promise<DashboardStats> };

export function statsQuery(source: () => StatsSource) {
  return queryOptions({ queryKey: kestovaKeys.stats(), queryFn: () => source().fetchStats() });
}

/** The dashboard counts. */
export type KestovaStatsNotifier = ServerValueOperations<DashboardStats> &
  Readonly<{ query: ReturnType<typeof statsQuery> }>;

export function createKestovaStatsNotifier(
  client: QueryClient,
  source: () => StatsSource,
): KestovaStatsNotifier {
  const query = statsQuery(source);
  return { query, ...serverValueOperations(client, query) };
}

export const kestovaStatsProvider = provider('kestovaStatsProvider', (c) =>
  createKestovaStatsNotifier(c.read(queryClientProvider), () =>
    c.read(dashboardStatsSourceProvider),
  ),
);
