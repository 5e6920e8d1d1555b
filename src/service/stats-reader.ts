import { provider } from '../di/container';
import { DashboardStats } from '../records/stats';
import type { KestovaApiClient } from './api-client';
import { kestovaApiClientProvider } from './client-providers';

/**
 * The dashboard's counts straight from the API client. Kept apart from the queue repository so
 * the first screen after sign-in asks for them without bringing the outbox and every other
 * endpoint along.
 */
export async function fetchDashboardStats(client: KestovaApiClient): Promise<DashboardStats> {
  return DashboardStats.fromJson(await client.get('/mobile/stats'));
}

export type DashboardStatsSource = { fetchStats(): Promise<DashboardStats> };

/** Where the dashboard's counts are read from. */
export const dashboardStatsSourceProvider = provider<DashboardStatsSource>(
  'dashboardStatsSourceProvider',
  (c) => {
    const client = c.read(kestovaApiClientProvider);
    return { fetchStats: () => fetchDashboardStats(client) };
  },
);
