import { DashboardStats } from '../records/stats';
import type { KestovaApiClient } from './api-client';

/**
 * The dashboard's counts straight from the API client. Kept apart from the queue repository so
 * the first screen after sign-in asks for them without bringing the outbox and every other
 * endpoint along.
 */
export async function fetchDashboardStats(client: KestovaApiClient): Promise<DashboardStats> {
  return DashboardStats.fromJson(await client.get('/mobile/stats'));
}
