import type { QueryClient, QueryFunction, QueryKey } from '@tanstack/react-query';

/** What every cached server value offers besides being watched. */
export type ServerValueOperations<T> = Readonly<{
  /** Back to plain loading, then fetched. Never fails: a failed load shows as the error state. */
  refresh(): Promise<void>;
  /** Fetched again while whoever watches keeps the previous value. Never fails. */
  invalidate(): Promise<void>;
  /** The current value, loading it first when it has never been loaded. */
  read(): Promise<T>;
}>;

type Loadable<T, K extends QueryKey> = Readonly<{
  queryKey: K;
  queryFn?: QueryFunction<T, K, never>;
}>;

/**
 * The operations on one cached value. An unwatched value is loaded straight away by `refresh`,
 * so it is there when someone looks; a load already under way started before the change being
 * refreshed for, so it is cancelled rather than joined.
 */
export function serverValueOperations<T, K extends QueryKey>(
  client: QueryClient,
  options: Loadable<T, K>,
): ServerValueOperations<T> {
  const { queryKey } = options;
  return {
    async refresh() {
      const query = client.getQueryCache().find({ queryKey, exact: true });
      if (!query || query.getObserversCount() === 0) {
        await client.cancelQueries({ queryKey, exact: true });
        await client.fetchQuery<T, Error, T, K>({ ...options, staleTime: 0 }).catch(() => {});
        return;
      }
      await client.resetQueries({ queryKey, exact: true }).catch(() => {});
    },
    async invalidate() {
      await client.invalidateQueries({ queryKey, exact: true }).catch(() => {});
    },
    read: () => client.ensureQueryData<T, Error, T, K>(options),
  };
}
