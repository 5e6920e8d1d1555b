import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type Container, provider } from '../../di/container';

export type QueryCacheArrival = StoreApi<{ client: QueryClient | undefined }> & {
  /** The load under way or done; undefined before the first and after one that failed. */
  loading?: Promise<QueryClient>;
  /**
   * Server values being read for the first screen outside the cache (the dashboard's first
   * counts): start-up waits for them as it waits for the cache's fetches. Each settles, never fails.
   */
  readonly uncached: Set<Promise<void>>;
};

/**
 * The process's query cache once its code has arrived and it is built. The shell draws the
 * dashboard before that (its counts come from the service's first answer), so the cache's code
 * never holds up the first screen; the shell's screens that show other server values wait for it.
 */
export const queryCacheArrivalProvider = provider<QueryCacheArrival>(
  'queryCacheArrivalProvider',
  () =>
    Object.assign(
      createStore<{ client: QueryClient | undefined }>(() => ({ client: undefined })),
      {
        uncached: new Set<Promise<void>>(),
      },
    ),
);

/**
 * Brings the query cache's code, builds the cache (which takes over the first counts), and says
 * it is here. A call while one is under way joins it; after a failure (the code did not arrive)
 * the next call tries again.
 */
export function loadQueryCache(container: Container): Promise<QueryClient> {
  const arrival = container.read(queryCacheArrivalProvider);
  arrival.loading ??= import('./query-cache-start').then(
    ({ startQueryCache }) => {
      const client = startQueryCache(container);
      arrival.setState({ client });
      return client;
    },
    (error: unknown) => {
      arrival.loading = undefined;
      throw error;
    },
  );
  return arrival.loading;
}
