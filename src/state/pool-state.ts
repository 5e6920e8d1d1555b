import { PoolFilters, type PoolItem } from '../records';

/** One pool as the Find leads screen browses it; every change makes a new value. */
export type KestovaPoolState = Readonly<{
  filters: PoolFilters;
  /** The leads listed so far, in the service's order. */
  items: readonly PoolItem[];
  /** The service's count of leads matching the filters. */
  total: number;
  /** Claims made today, as last reported; once reported it is only ever replaced. */
  claimedToday?: number;
  /** The daily claim limit, as last reported; once reported it is only ever replaced. */
  limit?: number;
  /** A first-page load is running. */
  loading: boolean;
  /** A further-page load is running. */
  loadingMore: boolean;
  hasMore: boolean;
  /** A first-page load has finished at least once, with or without success. */
  loaded: boolean;
  /** Where the next page starts. */
  nextOffset: number;
  /** What to show instead of, or below, the list. */
  error?: string;
}>;

export type KestovaPoolStateChanges = Readonly<{
  filters?: PoolFilters;
  items?: readonly PoolItem[];
  total?: number;
  claimedToday?: number;
  limit?: number;
  loading?: boolean;
  loadingMore?: boolean;
  hasMore?: boolean;
  loaded?: boolean;
  nextOffset?: number;
  error?: string;
  /** Removes the error, whatever `error` says; the only way to remove one. */
  clearError?: boolean;
}>;

const initial: KestovaPoolState = Object.freeze({
  filters: PoolFilters.initial,
  items: [],
  total: 0,
  loading: false,
  loadingMore: false,
  hasMore: false,
  loaded: false,
  nextOffset: 0,
});

export const KestovaPoolState = {
  initial,

  copyWith(state: KestovaPoolState, changes: KestovaPoolStateChanges): KestovaPoolState {
    const next: KestovaPoolState = {
      filters: changes.filters ?? state.filters,
      items: changes.items ?? state.items,
      total: changes.total ?? state.total,
      claimedToday: changes.claimedToday ?? state.claimedToday,
      limit: changes.limit ?? state.limit,
      loading: changes.loading ?? state.loading,
      loadingMore: changes.loadingMore ?? state.loadingMore,
      hasMore: changes.hasMore ?? state.hasMore,
      loaded: changes.loaded ?? state.loaded,
      nextOffset: changes.nextOffset ?? state.nextOffset,
    };
    const error = changes.clearError ? undefined : (changes.error ?? state.error);
    return error === undefined ? next : { ...next, error };
  },

  /**
   * Claims still allowed today, or undefined before the service has reported both counters. The
   * service may count past its own limit, so the figure never goes below 0 (nor above the limit).
   */
  claimsLeft(state: KestovaPoolState): number | undefined {
    const { limit, claimedToday } = state;
    if (limit === undefined || claimedToday === undefined) return undefined;
    return Math.max(0, Math.min(limit, limit - claimedToday));
  },
} as const;
