import { describe, expect, it, vi } from 'vitest';
import type { PersistedClient } from '@tanstack/query-persist-client-core';
import { Container, overrideWithValue } from '../../di/container';
import { FakeKeyValueBox } from '../../platform/key-value-box';
import { FakePreferences } from '../../platform/preferences';
import { preferencesProvider } from '../../platform/providers';
import { LeadDetail, type WorkPage } from '../../records';
import { signedInAccountProvider, storageBoxProvider } from '../../service/providers';
import { lead } from '../../test/work-fixture';
import { signedInAccountOver } from '../../test/storage-fixture';
import { forgetStateHolders } from '../forget-state-holders';
import { cachePersistenceProvider } from '../work-providers';
import {
  boxPersister,
  cacheBuster,
  persistedCacheKey,
  persistedCacheShape,
  startCachePersistence,
} from './cache-persistence';
import { kestovaKeys } from './keys';
import { createKestovaQueryClient, queryClientProvider } from './query-client';
import { workQueueKey } from './work-queue';

const silent = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };
const detail = (ein: string) =>
  LeadDetail.fromJson({ ein, section: 'benefits', name: `Lead ${ein}` });
const page: WorkPage = { items: [lead('1'), lead('2')], total: 2 };

/** Waits for the condition itself; the ceiling is only there so a broken build ends. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

/** A client holding what a day in work mode leaves: a work list, its details, and other values. */
function workedClient() {
  const client = createKestovaQueryClient();
  client.setQueryData(workQueueKey('benefits'), page);
  client.setQueryData(kestovaKeys.lead('1', 'benefits'), detail('1'));
  client.setQueryData(kestovaKeys.lead('2', 'benefits'), detail('2'));
  // Opened from a queue, not on any work list: not needed without signal.
  client.setQueryData(kestovaKeys.lead('9', 'benefits'), detail('9'));
  client.setQueryData(kestovaKeys.stats(), { due: 3 });
  return client;
}

const stored = (box: FakeKeyValueBox) => {
  const text = box.values.get(persistedCacheKey);
  return text === undefined ? undefined : (JSON.parse(text) as PersistedClient);
};

async function storeFor(account: string, box: FakeKeyValueBox) {
  const client = workedClient();
  const persistence = startCachePersistence({
    client,
    box: () => box,
    account: async () => account,
    log: silent,
  });
  await persistence.restored;
  // A change after the start is what gets stored.
  client.setQueryData(kestovaKeys.lead('2', 'benefits'), detail('2'));
  await until(() => expect(stored(box)).toBeDefined());
  persistence.dispose();
}

async function restoreFor(account: string | undefined, box: FakeKeyValueBox) {
  const client = createKestovaQueryClient();
  const persistence = startCachePersistence({
    client,
    box: () => box,
    account: async () => account,
    log: silent,
  });
  await persistence.restored;
  persistence.dispose();
  return client;
}

describe('the persisted cache', () => {
  it("keeps work lists and their leads' details only, and gives them back to the same account", async () => {
    const box = new FakeKeyValueBox();
    await storeFor('rep', box);
    const keys = stored(box)!.clientState.queries.map((query) => query.queryKey);
    expect(keys).toEqual(
      expect.arrayContaining([
        workQueueKey('benefits'),
        kestovaKeys.lead('1', 'benefits'),
        kestovaKeys.lead('2', 'benefits'),
      ]),
    );
    expect(keys).toHaveLength(3);

    const restored = await restoreFor('rep', box);
    expect(restored.getQueryData(workQueueKey('benefits'))).toEqual(page);
    expect(restored.getQueryData(kestovaKeys.lead('2', 'benefits'))).toEqual(detail('2'));
    expect(
      restored.getQueryState(kestovaKeys.lead('2', 'benefits'))?.dataUpdatedAt,
    ).toBeGreaterThan(0);
  });

  it.each([
    ['another account', cacheBuster('someone-else')],
    ['an older shape', cacheBuster('rep', persistedCacheShape - 1)],
  ])('drops a copy from %s without reading it', async (_case, buster) => {
    const box = new FakeKeyValueBox();
    await storeFor('rep', box);
    box.values.set(persistedCacheKey, JSON.stringify({ ...stored(box)!, buster }));
    const restored = await restoreFor('rep', box);
    expect(restored.getQueryData(workQueueKey('benefits'))).toBeUndefined();
    expect(box.values.has(persistedCacheKey)).toBe(false);
  });

  it('drops a damaged copy, and reads nothing without a known account', async () => {
    const damaged = new FakeKeyValueBox('app_storage', { [persistedCacheKey]: '{"timest' });
    const client = await restoreFor('rep', damaged);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(damaged.values.has(persistedCacheKey)).toBe(false);

    const box = new FakeKeyValueBox();
    await storeFor('rep', box);
    const nobody = await restoreFor(undefined, box);
    expect(nobody.getQueryCache().getAll()).toHaveLength(0);
    // Left for its owner to sign in again.
    expect(box.values.has(persistedCacheKey)).toBe(true);
  });

  it('never stores a write that was still waiting when it stopped', async () => {
    const box = new FakeKeyValueBox();
    let closed = false;
    const timers: Array<() => void> = [];
    const persister = boxPersister(
      () => box,
      () => closed,
      silent,
      (run) => timers.push(run),
    );
    const client: PersistedClient = {
      timestamp: 1,
      buster: cacheBuster('rep'),
      clientState: { queries: [], mutations: [] },
    };
    persister.persistClient(client);
    persister.persistClient({ ...client, timestamp: 2 });
    // Changes in a burst are stored once, the last one.
    expect(timers).toHaveLength(1);
    timers[0]!();
    await until(() => expect(stored(box)?.timestamp).toBe(2));

    persister.persistClient({ ...client, timestamp: 3 });
    closed = true;
    await box.delete(persistedCacheKey);
    timers[1]!();
    await Promise.resolve();
    expect(box.values.has(persistedCacheKey)).toBe(false);
  });

  it('goes with the account: another sign-in removes the copy and stops storing', async () => {
    const box = new FakeKeyValueBox();
    const container = new Container([
      overrideWithValue(storageBoxProvider, box),
      overrideWithValue(preferencesProvider, new FakePreferences()),
      overrideWithValue(signedInAccountProvider, signedInAccountOver(new FakePreferences(), 'rep')),
    ]);
    const persistence = container.read(cachePersistenceProvider);
    await persistence.restored;
    const client = container.read(queryClientProvider);
    client.setQueryData(workQueueKey('benefits'), page);
    await until(() => expect(stored(box)).toBeDefined());

    await forgetStateHolders(container);
    expect(box.values.has(persistedCacheKey)).toBe(false);
    expect(client.getQueryData(workQueueKey('benefits'))).toBeUndefined();
    expect(container.peek(cachePersistenceProvider)).toBeUndefined();
  });
});
