import { describe, expect, it, vi } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { FakePreferences } from '../platform/preferences';
import { preferencesProvider } from '../platform/providers';
import type { QueueItem, WorkPage } from '../records';
import type { KestovaQueueRepository } from '../service/queue-repository';
import type { KestovaApiClient } from '../service/api-client';
import { kestovaApiClientProvider, kestovaQueueRepositoryProvider } from '../service/providers';
import { captureLogs } from '../test/capture-logs';
import { accountChangeProvider, createAccountChange } from './account-change';
import { forgetStateHolders } from './forget-state-holders';
import { lastCalledItemProvider } from './last-called';
import { kestovaPoolProvider } from './pool-providers';
import { kestovaAuthStateProvider } from './providers';
import { kestovaKeys } from './queries/keys';
import { workControllerProvider, workedLeadsProvider, workSectionProvider } from './work-providers';
import { queryClientProvider } from './queries/query-client';

const lead: QueueItem = {
  ein: '12-3456789',
  name: 'Acme Dental',
  section: 'benefits',
  tier: 1,
  pinned: false,
};

describe('createAccountChange', () => {
  it('runs every step, one that fails included, and forgets a removed one', async () => {
    const ran: string[] = [];
    const logs = captureLogs();
    const change = createAccountChange();
    change.add(() => ran.push('first'));
    change.add(() => Promise.reject(new Error('broken store')));
    const remove = change.add(() => ran.push('removed'));
    change.add(async () => ran.push('last'));
    remove();
    await change.run();
    expect(ran).toEqual(['first', 'last']);
    expect(logs.lines('warn')).toEqual(['[account] a step failed: Error']);
  });
});

describe('forgetStateHolders', () => {
  it("leaves nothing of the last representative's queues, work, pool, call or worked leads", async () => {
    const repository = {
      fetchWork: async (): Promise<WorkPage> => ({ items: [lead], total: 1 }),
    } as unknown as KestovaQueueRepository;
    const c = new Container([
      overrideWithValue(kestovaQueueRepositoryProvider, repository),
      overrideWithValue(preferencesProvider, new FakePreferences()),
    ]);
    const client = c.read(queryClientProvider);
    client.setQueryData(kestovaKeys.stats(), { counts: 'of rep' });
    client.setQueryData(kestovaKeys.lead(lead.ein, lead.section), { notes: "rep's notes" });
    const controller = c.read(workControllerProvider('benefits'));
    c.read(workSectionProvider).select('pro');
    const pool = c.read(kestovaPoolProvider);
    c.read(lastCalledItemProvider).set(lead);
    await c.read(workedLeadsProvider).record({
      ein: lead.ein,
      section: lead.section,
      outcome: 'noAnswer',
    });

    await forgetStateHolders(c);

    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(controller.alive).toBe(false);
    expect(c.read(workControllerProvider('benefits'))).not.toBe(controller);
    expect(c.read(workSectionProvider).section).toBe('benefits');
    expect(c.read(kestovaPoolProvider)).not.toBe(pool);
    expect(c.read(lastCalledItemProvider).read()).toBeUndefined();
    expect(c.read(workedLeadsProvider).day('benefits').worked).toBe(0);
  });
});

describe('signing in', () => {
  function signInContainer(lastAccount: string | undefined, username: string) {
    const order: string[] = [];
    const repository = {
      lastAccount: async () => lastAccount,
      login: vi.fn(async () => {
        order.push('login');
        return { token: 't', username };
      }),
    } as unknown as KestovaQueueRepository;
    const client = { hasToken: async () => false } as unknown as KestovaApiClient;
    const c = new Container([
      overrideWithValue(kestovaQueueRepositoryProvider, repository),
      overrideWithValue(kestovaApiClientProvider, client),
    ]);
    c.read(accountChangeProvider).add(() => {
      // Before the first screen: the sign-in state is still false while the old data goes.
      order.push(`forget (signed in: ${String(auth.store.getState().state.value)})`);
    });
    const auth = c.read(kestovaAuthStateProvider);
    return { auth, order };
  }

  it("drops the last representative's data before another one is signed in", async () => {
    const { auth, order } = signInContainer('rep', 'rep2');
    await auth.login('rep2', 'pw');
    expect(order).toEqual(['login', 'forget (signed in: false)']);
    expect(auth.store.getState().state.value).toBe(true);
  });

  it.each([
    ['the same representative again', 'rep', 'rep', ['login']],
    ['the first sign-in anyone records', undefined, 'rep', ['login', 'forget (signed in: false)']],
  ])('%s', async (_case, last, username, expected) => {
    const { auth, order } = signInContainer(last, username);
    await auth.login(username, 'pw');
    expect(order).toEqual(expected);
  });
});
