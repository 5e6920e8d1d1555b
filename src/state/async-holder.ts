import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * A server value held in the query cache. `refresh` puts it back to plain loading and fetches;
 * `invalidate` refetches while observers keep showing the previous value.
 */
export class AsyncHolder<T> {
  readonly queryKey: QueryKey;
  readonly queryFn: () => Promise<T>;
  private readonly client: QueryClient;

  constructor(client: QueryClient, queryKey: QueryKey, queryFn: () => Promise<T>) {
    this.client = client;
    this.queryKey = queryKey;
    this.queryFn = queryFn;
  }

  /** The options a screen passes to `useQuery`. */
  get options() {
    return { queryKey: this.queryKey, queryFn: this.queryFn };
  }

  /** Never fails: a failed load shows up as the holder's error state. */
  async refresh(): Promise<void> {
    const query = this.client.getQueryCache().find({ queryKey: this.queryKey, exact: true });
    if (!query || query.getObserversCount() === 0) {
      // Nobody is watching: load directly so the value is there when someone looks. A load already
      // under way started before the change being refreshed for, so it must not be joined.
      await this.client.cancelQueries({ queryKey: this.queryKey, exact: true });
      await this.client.fetchQuery({ ...this.options, staleTime: 0 }).catch(() => {});
      return;
    }
    await this.client.resetQueries({ queryKey: this.queryKey, exact: true }).catch(() => {});
  }

  async invalidate(): Promise<void> {
    await this.client.invalidateQueries({ queryKey: this.queryKey, exact: true }).catch(() => {});
  }

  /** The current value, loading it first when it has never been loaded. */
  read(): Promise<T> {
    return this.client.ensureQueryData(this.options);
  }
}
