import type { PersistedClient, Persister } from '@tanstack/query-persist-client-core';
import type { Query, QueryClient } from '@tanstack/react-query';
import type { KeyValueBox } from '../../platform/key-value-box';
import { createLog, type Log } from '../../platform/log';
import type { KestovaSection, WorkPage } from '../../records';
import { kestovaKeys } from './keys';

/** The box key of the persisted cache: one for the device, owned by the account in its buster. */
export const persistedCacheKey = 'kestova.query_cache';

/**
 * Raised whenever what the cache holds changes shape (a record gains a field, a key moves): a
 * cache written by an older release is then dropped instead of read into today's screens.
 */
export const persistedCacheShape = 1;

/** Kept for a working week away from signal; older lists and details mislead more than help. */
export const persistedCacheMaxAgeMs = 5 * 24 * 60 * 60 * 1000;

/** Writes wait this long, so the burst of changes a card brings is stored once. */
export const persistWriteDelayMs = 500;

/** Whose cache, and of which shape: a cache that differs in either is dropped, not read. */
export function cacheBuster(account: string, shape: number = persistedCacheShape): string {
  return `${shape}:${account}`;
}

const workRoot = [...kestovaKeys.all, 'work'] as const;
const leadRoot = kestovaKeys.leads();

function startsWith(key: readonly unknown[], root: readonly unknown[]): boolean {
  return root.every((part, index) => key[index] === part);
}

/**
 * Only what work mode needs without signal is kept: each section's work list, and the details of
 * leads that one of those lists holds. Details opened elsewhere (a queue, a pool) stay in memory.
 */
export function persistedQueries(client: QueryClient): (query: Query) => boolean {
  return (query) => {
    if (query.state.data === undefined) return false;
    const key = query.queryKey;
    if (startsWith(key, workRoot)) return true;
    if (!startsWith(key, leadRoot)) return false;
    const [, , section, ein] = key as readonly [string, string, KestovaSection, string];
    const page = client.getQueryData<WorkPage>([...workRoot, section]);
    return page?.items.some((item) => item.ein === ein) ?? false;
  };
}

/**
 * Stores the persisted cache in the app's box. Writes are coalesced (the last one wins) and
 * dropped once `closed` says so: a write still waiting when the account changes must never
 * bring the old account's cache back after it was removed.
 */
export function boxPersister(
  box: () => KeyValueBox,
  closed: () => boolean,
  log: Log,
  setTimer: (run: () => void, ms: number) => unknown = setTimeout,
): Persister {
  let pending: PersistedClient | undefined;
  const write = async () => {
    const client = pending;
    pending = undefined;
    if (client === undefined || closed()) return;
    try {
      await box().put(persistedCacheKey, JSON.stringify(client));
    } catch (error) {
      // A full store costs the offline copy, never the work on screen.
      log.warn(`could not store the cache: ${error instanceof Error ? error.name : 'failed'}`);
    }
  };
  return {
    persistClient(client) {
      const scheduled = pending !== undefined;
      pending = client;
      if (!scheduled) setTimer(() => void write(), persistWriteDelayMs);
    },
    async restoreClient() {
      const stored = await box().get(persistedCacheKey);
      // Stopped while reading (the account changed): nothing of it may reach the cache.
      if (stored === undefined || closed()) return undefined;
      try {
        return JSON.parse(stored) as PersistedClient;
      } catch {
        log.warn('dropped an unreadable cache');
        await box().delete(persistedCacheKey);
        return undefined;
      }
    },
    async removeClient() {
      pending = undefined;
      await box().delete(persistedCacheKey);
    },
  };
}

/** The persisted cache of one account while work mode runs. */
export type CachePersistence = Readonly<{
  /** Settles once the device's copy has been read into the cache, or found missing or dropped. */
  restored: Promise<void>;
  /** Stops storing; a write still waiting is dropped. */
  dispose(): void;
}>;

export type CachePersistenceDeps = Readonly<{
  client: QueryClient;
  box: () => KeyValueBox;
  /** This sign-in's account; without one nothing is read or stored. */
  account: () => Promise<string | undefined>;
  log?: Log;
}>;

/**
 * Reads back what the device kept for this account, then keeps storing work mode's lists and
 * details as they change. The library is loaded here, on first use, so it never weighs on the
 * first screen.
 */
export function startCachePersistence({
  client,
  box,
  account,
  log = createLog('cache'),
}: CachePersistenceDeps): CachePersistence {
  let closed = false;
  let unsubscribe: (() => void) | undefined;
  const restored = (async () => {
    const owner = await account();
    if (owner === undefined || closed) return;
    const { persistQueryClientRestore, persistQueryClientSubscribe } =
      await import('@tanstack/query-persist-client-core');
    if (closed) return;
    const persister = boxPersister(box, () => closed, log);
    const buster = cacheBuster(owner);
    try {
      await persistQueryClientRestore({
        queryClient: client,
        persister,
        buster,
        maxAge: persistedCacheMaxAgeMs,
      });
    } catch {
      // The copy could not be hydrated and has been removed: the cache starts empty.
      log.warn('dropped a cache it could not read back');
    }
    if (closed) return;
    unsubscribe = persistQueryClientSubscribe({
      queryClient: client,
      persister,
      buster,
      dehydrateOptions: {
        shouldDehydrateQuery: persistedQueries(client),
        shouldDehydrateMutation: () => false,
      },
    });
  })().catch(() => {
    log.warn('could not read the cache');
  });
  return {
    restored,
    dispose() {
      closed = true;
      unsubscribe?.();
    },
  };
}

/** Removes whatever cache the device kept, whoever's it was. */
export async function removePersistedCache(box: KeyValueBox): Promise<void> {
  await box.delete(persistedCacheKey);
}
