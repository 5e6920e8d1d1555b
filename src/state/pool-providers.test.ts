/*
 * Checks the wiring between the shared pool notifier and the query cache by running real providers
 * over a stubbed repository. poolContainer overrides both the queue repository and the stats
 * source with one object, so each fetch lands in a single call log while the claim answer is fixed
 * per test. A test first reads its queries to fill the cache, empties the log, claims a lead
 * through kestovaPoolProvider, and then looks at which fetches followed. Subscribed observers
 * stand for what is on screen, which decides between reloading now and reloading later.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import type { ClaimResult, DashboardStats, KestovaSection, QueueItem } from '../records';
import type { KestovaQueueRepository } from '../service/queue-repository';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import { dashboardStatsSourceProvider } from '../service/stats-reader';
import { kestovaPoolProvider } from './pool-providers';
import { queryClientProvider } from './queries/query-client';
import { kestovaSectionQueueProvider } from './queries/section-queue';
import { kestovaStatsProvider } from './queries/stats';

/**
 * The claim does not wait for the reloads it sets off, so a test lets one timer turn pass, by
 * which time the stub's promises have settled.
 */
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
    overrideWithValue(dashboardStatsSourceProvider, repository),
  ]);
  return { container, calls };
}

const lead = { ein: '1', name: 'Acme', section: 'benefits', pool: 'forprofit' } as const;

describe('kestovaPoolProvider', () => {
  it('is one holder for the process', () => {
    const { container } = poolContainer({ ok: true });
    expect(container.read(kestovaPoolProvider)).toBe(container.read(kestovaPoolProvider));
  });

  it('after a claim reloads what is watched now, and the rest when it is next watched', async () => {
    const { container, calls } = poolContainer({ ok: true });
    const client = container.read(queryClientProvider);
    const all = container.read(kestovaSectionQueueProvider(undefined));
    const benefits = container.read(kestovaSectionQueueProvider('benefits'));
    const stats = container.read(kestovaStatsProvider);
    await Promise.all([all.read(), benefits.read(), stats.read()]);
    // Reading a query only fills the cache; it takes a subscribed observer to make it active, and
    // invalidation refetches active queries alone.
    const onScreen = new QueryObserver(client, all.query);
    const stop = onScreen.subscribe(() => {});
    // Forgets the three initial reads, so the log holds only what the claim causes.
    calls.length = 0;

    await container.read(kestovaPoolProvider).claim(lead);
    await settle();
    expect(calls).toEqual(['queue all']);

    // Subscribing to an invalidated query fetches it again, so 'stats' is logged only now although
    // it went stale at the claim.
    const later = new QueryObserver(client, stats.query);
    const stopLater = later.subscribe(() => {});
    await settle();
    expect(calls).toEqual(['queue all', 'stats']);
    // Nobody watches the benefits queue, so it is still marked stale and was not fetched.
    expect(client.getQueryState(benefits.query.queryKey)?.isInvalidated).toBe(true);
    stop();
    stopLater();
  });

  it('after a refused claim reloads nothing, now or later', async () => {
    const { container, calls } = poolContainer({ ok: false, error: 'taken' });
    const client = container.read(queryClientProvider);
    const stats = container.read(kestovaStatsProvider);
    await stats.read();
    calls.length = 0;

    await container.read(kestovaPoolProvider).claim(lead);
    // Mounting would refetch stale data, so an empty log afterwards shows that the refused claim
    // left the stats fresh.
    const later = new QueryObserver(client, stats.query);
    const stop = later.subscribe(() => {});
    await settle();
    expect(calls).toEqual([]);
    stop();
  });
});
