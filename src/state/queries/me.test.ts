/*
 * These tests check that the signed-in user is cached per sign-in. A container is wired with a
 * fake repository and a real auth notifier, and the query is built from the notifier's state at
 * the moment of asking. Signing in or out therefore changes the key being fetched, and the fetch
 * counter shows whether the service was reached.
 */
import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../../di/container';
import type { MobileUser } from '../../records';
import type { KestovaQueueRepository } from '../../service/queue-repository';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { createKestovaAuthNotifier } from '../auth-notifier';
import { kestovaAuthStateProvider } from '../providers';
import { kestovaMeProvider } from './me';
import { queryClientProvider } from './query-client';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function wired() {
  // Each fetch takes the next name, so a repeated name proves a cached answer and a new name
  // proves a second request.
  const users = ['Riley Parker', 'Jordan Reyes'];
  let fetched = 0;
  const repository = {
    fetchMe: async (): Promise<MobileUser> => ({ username: 'rep', displayName: users[fetched++] }),
  } as unknown as KestovaQueueRepository;
  const notifier = createKestovaAuthNotifier(() => ({
    hasToken: async () => false,
    login: async () => ({}),
    logout: async () => ({ signedOut: true as const }),
  }));
  const c = new Container([
    overrideWithValue(kestovaQueueRepositoryProvider, repository),
    overrideWithValue(kestovaAuthStateProvider, notifier),
  ]);
  const me = () =>
    c
      .read(queryClientProvider)
      .fetchQuery(c.read(kestovaMeProvider).query(notifier.store.getState()));
  return { notifier, me, fetchedCount: () => fetched };
}

describe('kestovaMeProvider', () => {
  it('fails with "not authenticated" while signed out, without asking the service', async () => {
    const { me, fetchedCount } = wired();
    // Lets promises already pending from the notifier's creation settle before its state is read.
    await settle();
    await expect(me()).rejects.toThrow('not authenticated');
    expect(fetchedCount()).toBe(0);
  });

  it('fetches the user anew for every sign-in', async () => {
    const { notifier, me } = wired();
    await settle();
    await notifier.login('rep', 'pw');
    expect((await me()).displayName).toBe('Riley Parker');
    // The sign-in count in the key is unchanged and cached values never go stale by time, so this
    // is answered without a fetch.
    expect((await me()).displayName).toBe('Riley Parker');
    await notifier.logout();
    await expect(me()).rejects.toThrow('not authenticated');
    await notifier.login('rep', 'pw');
    expect((await me()).displayName).toBe('Jordan Reyes');
  });
});
