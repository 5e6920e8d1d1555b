// The app's own repository against the reference service: signing in and out, every read, and
// pool paging past empty pages.
import { describe, expect, it } from 'vitest';
import { KestovaPool, KestovaSection, parseIsoDate, PoolFilters, WorkOrder } from '../src/records';
import {
  InvalidCredentialsException,
  NotFoundException,
  UnauthorizedException,
} from '../src/service/api-errors';
import { leads, ownLead, repositoryAt, signedIn } from './test/contract-repository';
import { password } from './test/harness';
import { serviceResetForEachTest } from './test/service-per-file';

const service = serviceResetForEachTest();

describe('signing in and out', () => {
  it('signs in, reads the user and signs out, after which the token is refused', async () => {
    const { repository, unauthorized } = repositoryAt(service.url);
    expect(await repository.login('rep@example.com', password)).toMatchObject({ username: 'rep' });
    expect(await repository.fetchMe()).toMatchObject({
      username: 'rep',
      displayName: 'Riley Parker',
    });
    await repository.logout();
    await expect(repository.fetchStats()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(unauthorized()).toBe(1);
  });

  it('reports wrong credentials', async () => {
    const { repository } = repositoryAt(service.url);
    await expect(repository.login('rep', 'wrong')).rejects.toBeInstanceOf(
      InvalidCredentialsException,
    );
  });

  it('registers a push token', async () => {
    const { repository } = await signedIn(service);
    await expect(repository.registerPushToken('fcm-contract')).resolves.toBeUndefined();
  });
});

describe('reading queues and leads', () => {
  it('reads the stats, and they agree with the section queues', async () => {
    const { repository } = await signedIn(service);
    const stats = await repository.fetchStats();
    expect(stats.pinned).toBe(true);
    for (const section of KestovaSection.values) {
      const queue = await repository.fetchQueue(section);
      expect(stats[section].total).toBe(queue.length);
      expect(queue.every((item) => item.section === section)).toBe(true);
    }
    expect(stats.pro.renewalSoon).toBeUndefined();
    expect(stats.benefits.renewalSoon).toEqual(expect.any(Number));
    const all = await repository.fetchQueue();
    expect(all[0]).toMatchObject({ pinned: true, tier: 0 });
  });

  it('reads the follow-ups as reminders need them', async () => {
    const { repository } = await signedIn(service);
    const followUps = await repository.fetchFollowUps();
    expect(followUps.length).toBeGreaterThan(0);
    // From the service's yesterday on, for a phone whose day is behind the service's.
    const yesterday = parseIsoDate('2026-03-11')!;
    expect(followUps.every((item) => item.followUp.getTime() >= yesterday.getTime())).toBe(true);
  });

  it.each(WorkOrder.values.map((order) => [order]))('reads the %s work list', async (order) => {
    const { repository } = await signedIn(service);
    const zip = order === 'nearest' ? '78701' : '';
    const page = await repository.fetchWork(order, 'benefits', zip);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.total).toBe(page.items.length);
    if (order === 'nearest') {
      const miles = page.items.map((item) => item.miles);
      expect(miles.every((value) => typeof value === 'number' && Number.isFinite(value))).toBe(
        true,
      );
      const distances = miles as number[];
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
    }
  });

  it('reads a lead in full and as a record, and not someone else’s', async () => {
    const { repository } = await signedIn(service);
    const [first] = await repository.fetchQueue('retirement');
    const detail = await repository.fetchLead(first!.ein, 'retirement');
    expect(detail).toMatchObject({ ein: first!.ein, section: 'retirement', name: first!.name });
    expect(detail.history.length).toBeGreaterThan(0);
    expect(detail.facts.length).toBeGreaterThan(0);
    expect(await repository.fetchRecord(first!.ein, 'retirement')).toEqual(first);
    const theirs = await ownLead(service, 'rep2');
    await expect(repository.fetchLead(theirs.ein, theirs.section)).rejects.toBeInstanceOf(
      NotFoundException,
    );
  });
});

describe('pools', () => {
  it('pages past empty pages to the end, each lead once', async () => {
    const { repository } = await signedIn(service);
    const filters = PoolFilters.initial;
    const seen = new Set<string>();
    let offset = 0;
    let empty = 0;
    for (let pages = 0; pages < 20; pages++) {
      const page = await repository.fetchPool(filters, offset);
      expect(page).toMatchObject({ claimedToday: 0, limit: 25, error: undefined });
      if (page.items.length === 0 && page.hasMore) empty++;
      for (const item of page.items) {
        expect(seen.has(item.ein)).toBe(false);
        seen.add(item.ein);
        expect(item.pool).toBe('forprofit');
      }
      if (!page.hasMore) break;
      offset = page.nextOffset!;
    }
    expect(empty).toBeGreaterThan(0);
    const offerable = await leads(service, {
      owner: 'none',
      pool: 'forprofit',
      callable: 'true',
      team: 'none',
      limit: 5000,
    });
    expect(seen.size).toBe(offerable.length);
  });

  it('reads the PRO pool’s refusal to list itself unfiltered, and lists it with a state', async () => {
    const { repository } = await signedIn(service);
    const pro = PoolFilters.cleared(KestovaPool.pro);
    expect((await repository.fetchPool(pro, 0)).error).toBe('pro-needs-filter');
    const texas = await repository.fetchPool(PoolFilters.copyWith(pro, { state: 'TX' }), 0);
    expect(texas.error).toBeUndefined();
    expect(texas.items.length).toBeGreaterThan(0);
    expect(texas.items.every((item) => item.state === 'TX' && item.section === 'pro')).toBe(true);
  });
});
