import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  ClaimResult,
  type KestovaPool,
  PoolFilters,
  type PoolItem,
  type PoolPage,
} from '../records';
import { createLog } from '../platform/log';
import { NetworkException, UnauthorizedException } from '../service/api-errors';
import { KestovaPoolState, type KestovaPoolStateChanges } from './pool-state';

/** The two service operations pool browsing needs. */
export type PoolSource = {
  fetchPool(filters: PoolFilters, offset: number): Promise<PoolPage>;
  claim(ein: string, pool: KestovaPool): Promise<ClaimResult>;
};

export type KestovaPoolDeps = Readonly<{
  repository: PoolSource;
  /** Marks the queues and the dashboard counts stale once a lead has joined the queue. */
  afterClaim: () => void;
}>;

/** The pool being browsed, its leads so far, and the claims made from it. */
export type KestovaPoolNotifier = Readonly<{
  store: StoreApi<KestovaPoolState>;
  /** The state now; observers use `store`. */
  readonly state: KestovaPoolState;
  readonly claimsLeft: number | undefined;
  /** Never fails: a failed load shows up as the state's `error`. */
  load(): Promise<void>;
  /** Never fails; does nothing while a load runs or when nothing more is available. */
  loadMore(): Promise<void>;
  setFilters(filters: PoolFilters): Promise<void>;
  /** Fails only when the service no longer accepts the sign-in; every other failure is a result. */
  claim(item: PoolItem): Promise<ClaimResult>;
}>;

export const proNeedsFilterMessage = 'Pick a state or search to browse PRO leads.';
export const noConnectionMessage = 'No connection. Pull down to retry.';
export const loadFailedMessage = "Couldn't load leads. Pull down to retry.";

/** At most this many pages are fetched in a row while they keep coming back empty. */
const emptyPageAttempts = 5;

type Collected = Readonly<{
  items: PoolItem[];
  last: PoolPage;
  hasMore: boolean;
  nextOffset: number;
}>;

export const unknownZipMessage = "We don't know that ZIP code. Check it, or pick a state instead.";

const log = createLog('pool');

/** A listing the service refused, in words; a code we have no words for is kept for the log. */
function pageErrorText(code: string): string {
  if (code === 'pro-needs-filter') return proNeedsFilterMessage;
  if (code === 'unknown-zip') return unknownZipMessage;
  log.warn(`the service refused a listing: ${code}`);
  return loadFailedMessage;
}

function pageErrorChanges(page: PoolPage): { error: string } | { clearError: true } {
  if (page.error === undefined) return { clearError: true };
  return { error: pageErrorText(page.error) };
}

/**
 * What a gathering tells the state besides its leads, `listed` being how many are listed once
 * they are in; counters it lacks keep their values. The count never falls below the leads
 * listed: a page without a total counts only its own rows (none, for an empty last page), and a
 * listing that shifted while it was paged may count fewer than it has already shown.
 */
function gatheredChanges(
  { last, hasMore, nextOffset }: Collected,
  listed: number,
): KestovaPoolStateChanges {
  return {
    total: Math.max(last.total, listed),
    claimedToday: last.claimedToday,
    limit: last.limit,
    hasMore,
    nextOffset,
    ...pageErrorChanges(last),
  };
}

function failureMessage(error: unknown): string {
  return error instanceof NetworkException ? noConnectionMessage : loadFailedMessage;
}

const rowKey = (item: PoolItem) => `${item.pool}:${item.ein}`;

export function createKestovaPoolNotifier({
  repository,
  afterClaim,
}: KestovaPoolDeps): KestovaPoolNotifier {
  const store = createStore<KestovaPoolState>(() => KestovaPoolState.initial);
  const state = () => store.getState();
  const publish = (next: KestovaPoolState) => store.setState(next, true);
  // Every first-page load takes a new number; an answer for an older number is stale.
  let generation = 0;

  /** Pages from `offset` on until one holds leads; undefined once a newer load has started. */
  async function collect(
    filters: PoolFilters,
    offset: number,
    own: number,
  ): Promise<Collected | undefined> {
    const items: PoolItem[] = [];
    let attempts = 0;
    for (;;) {
      const page = await repository.fetchPool(filters, offset);
      if (own !== generation) return undefined;
      items.push(...page.items);
      const next = page.nextOffset ?? offset + page.items.length;
      const hasMore =
        page.error === undefined &&
        (page.hasMore ?? (page.items.length > 0 && offset + page.items.length < page.total));
      offset = next;
      // The service leaves leads it cannot offer off their page, so a page may be empty while
      // more follow; a few are skipped here, and after that the screen offers to keep looking.
      if (page.error !== undefined || items.length > 0 || !hasMore) {
        return { items, last: page, hasMore, nextOffset: offset };
      }
      attempts++;
      if (attempts >= emptyPageAttempts) return { items, last: page, hasMore, nextOffset: offset };
    }
  }

  async function load(): Promise<void> {
    const own = ++generation;
    const { filters } = state();
    if (PoolFilters.needsProFilter(filters)) {
      // The service refuses an unnarrowed PRO listing; there is no point asking.
      publish(
        KestovaPoolState.copyWith(state(), {
          items: [],
          total: 0,
          hasMore: false,
          loading: false,
          loadingMore: false,
          loaded: true,
          error: proNeedsFilterMessage,
        }),
      );
      return;
    }
    publish(
      KestovaPoolState.copyWith(state(), { loading: true, loadingMore: false, clearError: true }),
    );
    try {
      const collected = await collect(filters, 0, own);
      if (collected === undefined) return;
      publish(
        KestovaPoolState.copyWith(state(), {
          ...gatheredChanges(collected, collected.items.length),
          items: collected.items,
          loading: false,
          loaded: true,
        }),
      );
    } catch (error) {
      if (own !== generation) return;
      // The list from before stays, so a failed reload does not wipe what was on screen.
      publish(
        KestovaPoolState.copyWith(state(), {
          loading: false,
          loaded: true,
          error: failureMessage(error),
        }),
      );
    }
  }

  async function loadMore(): Promise<void> {
    const before = state();
    if (before.loading || before.loadingMore || !before.hasMore) return;
    const own = generation;
    publish(KestovaPoolState.copyWith(before, { loadingMore: true, clearError: true }));
    try {
      const collected = await collect(before.filters, before.nextOffset, own);
      if (collected === undefined) return;
      const current = state();
      // Listings shift while they are paged (claims by others), so a page may repeat a lead.
      const listed = new Set(current.items.map(rowKey));
      const fresh = collected.items.filter((item) => !listed.has(rowKey(item)));
      const items = [...current.items, ...fresh];
      publish(
        KestovaPoolState.copyWith(current, {
          ...gatheredChanges(collected, items.length),
          items,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (own !== generation) return;
      // Items, `hasMore` and the offset stay, so the next try asks for the same page again.
      publish(
        KestovaPoolState.copyWith(state(), { loadingMore: false, error: failureMessage(error) }),
      );
    }
  }

  async function setFilters(filters: PoolFilters): Promise<void> {
    publish(
      KestovaPoolState.copyWith(state(), {
        filters,
        items: [],
        total: 0,
        hasMore: false,
        nextOffset: 0,
      }),
    );
    await load();
  }

  async function claim(item: PoolItem): Promise<ClaimResult> {
    let result: ClaimResult;
    try {
      result = await repository.claim(item.ein, item.pool);
    } catch (error) {
      if (error instanceof UnauthorizedException) throw error;
      return error instanceof NetworkException ? ClaimResult.network : ClaimResult.failed;
    }
    // Applied to the state as it is now: other claims and loads may have changed it meanwhile.
    const current = state();
    const counters = { claimedToday: result.claimedToday, limit: result.limit };
    if (result.ok || ClaimResult.dropsRow(result)) {
      publish(
        KestovaPoolState.copyWith(current, {
          items: current.items.filter((row) => row.ein !== item.ein || row.pool !== item.pool),
          total: Math.max(0, current.total - 1),
          ...counters,
        }),
      );
    } else if (counters.claimedToday !== undefined || counters.limit !== undefined) {
      publish(KestovaPoolState.copyWith(current, counters));
    }
    if (result.ok) afterClaim();
    return result;
  }

  return {
    store,
    get state() {
      return state();
    },
    get claimsLeft() {
      return KestovaPoolState.claimsLeft(state());
    },
    load,
    loadMore,
    setFilters,
    claim,
  };
}
