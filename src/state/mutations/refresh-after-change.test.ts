import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../../di/container';
import type { DashboardStats, KestovaSection, QueueItem } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { dashboardStatsSourceProvider } from '../../service/stats-reader';
import type { KestovaQueueRepository } from '../../service/queue-repository';
import { refreshAfterLeadChange } from './refresh-after-change';

function lists() {
  const loads: string[] = [];
  const repository = {
    fetchStats: async () => {
      loads.push('stats');
      return {} as DashboardStats;
    },
    fetchQueue: async (section?: KestovaSection): Promise<QueueItem[]> => {
      loads.push(`queue ${section ?? 'all'}`);
      return [];
    },
  } as unknown as KestovaQueueRepository;
  return {
    container: new Container([
      overrideWithValue(kestovaQueueRepositoryProvider, repository),
      overrideWithValue(dashboardStatsSourceProvider, repository),
    ]),
    loads,
  };
}

describe('refreshAfterLeadChange', () => {
  it.each([
    ['a lead of a section', 'pro', {}, ['queue all', 'queue pro', 'stats']],
    ['without the counts', 'pro', { counts: false }, ['queue all', 'queue pro']],
    ['no section', undefined, {}, ['queue all', 'stats']],
  ] as const)('%s reloads its lists', async (_case, section, options, expected) => {
    const { container, loads } = lists();
    refreshAfterLeadChange(container, section, options);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...loads].sort()).toEqual(expected);
  });
});
