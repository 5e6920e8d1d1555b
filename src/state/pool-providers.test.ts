import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import type { ClaimResult, DashboardStats, KestovaSection, QueueItem } from '../records';
import type { KestovaQueueRepository } from '../service/queue-repository';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import { kestovaPoolProvider } from './pool-providers';
import { kestovaSectionQueueProvider, kestovaStatsProvider } from './providers';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function poolContainer(claim: ClaimResult) {
  const calls: string[] = [];
  const repository = {
    async fetchStats() {
      calls.push('stats');
      return {} as DashboardStats;
    },
    async fetchQueue(section?: KestovaSection): Promise<QueueItem[]> {
      calls.push(`queue ${section ?? 'all'}`);
      return [];
    },
    async claim() {
      return claim;
    },
  } as Pick<KestovaQueueRepository, 'fetchStats' | 'fetchQueue' | 'claim'>;
  const container = new Container([
    overrideWithValue(kestovaQueueRepositoryProvider, repository as KestovaQueueRepository),
  ]);
  return { container, calls };
}

const lead = { ein: '1', name: 'Acme', section: 'benefits', pool: 'forprofit' } as const;

describe('kestovaPoolProvider', () => {
  it('is one holder for the process', () => {
    const { container } = poolContainer({ ok: true });
    expect(container.read(kestovaPoolProvider)).toBe(container.read(kestovaPoolProvider));
  });

  it.each([
    ['a claim', { ok: true }, ['queue all', 'queue benefits', 'stats']],
    ['a refused claim', { ok: false, error: 'taken' }, []],
  ])(
    'after %s reloads the queues and counts loaded so far, watched or not',
    async (_c, result, reloaded) => {
      const { container, calls } = poolContainer(result);
      await container.read(kestovaSectionQueueProvider(undefined)).read();
      await container.read(kestovaSectionQueueProvider('benefits')).read();
      await container.read(kestovaStatsProvider).read();
      calls.length = 0;

      await container.read(kestovaPoolProvider).claim(lead);
      await settle();
      expect([...calls].sort()).toEqual(reloaded);
    },
  );
});
