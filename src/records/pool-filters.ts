import { KestovaPool } from './pool';

/** The filter set of the pool browser. */
/** The longest name search the service takes; the search box stops there. */
export const poolSearchMaxLength = 100;

export type PoolFilters = Readonly<{
  pool: KestovaPool;
  /** Name search; "" means none. */
  q: string;
  /** Two-letter state code. */
  state?: string;
  /** Takes effect only at exactly 5 characters. */
  zip?: string;
  /** Miles around the ZIP. */
  radius: number;
  /** 0 means no minimum. */
  minScore: number;
}>;

export type PoolFiltersChanges = Readonly<{
  pool?: KestovaPool;
  q?: string;
  state?: string;
  zip?: string;
  radius?: number;
  minScore?: number;
  clearState?: boolean;
  clearZip?: boolean;
}>;

function hasZip(filters: PoolFilters): boolean {
  return filters.zip !== undefined && filters.zip.length === 5;
}

const initial: PoolFilters = Object.freeze({
  pool: KestovaPool.forprofit,
  q: '',
  state: undefined,
  zip: undefined,
  radius: 25,
  minScore: 0,
});

export const PoolFilters = {
  /** What the pool browser starts with. */
  initial,

  /** The starting filters for `pool`, as "Clear filters" leaves them. */
  cleared(pool: KestovaPool): PoolFilters {
    return { ...initial, pool };
  },

  /** A given value replaces its field; `state` and `zip` are removed only by their clear flags. */
  copyWith(filters: PoolFilters, changes: PoolFiltersChanges): PoolFilters {
    const { clearState = false, clearZip = false } = changes;
    return {
      pool: changes.pool ?? filters.pool,
      q: changes.q ?? filters.q,
      state: clearState ? undefined : (changes.state ?? filters.state),
      zip: clearZip ? undefined : (changes.zip ?? filters.zip),
      radius: changes.radius ?? filters.radius,
      minScore: changes.minScore ?? filters.minScore,
    };
  },

  /**
   * The query of a pool listing, keys in a fixed order. None of them looks like an array index,
   * so the object keeps its insertion order when iterated or handed to URLSearchParams.
   */
  toQuery(filters: PoolFilters): Record<string, string> {
    const query: Record<string, string> = { pool: KestovaPool.wire(filters.pool) };
    const q = filters.q.trim();
    if (q !== '') query['q'] = q;
    if (filters.state !== undefined) query['state'] = filters.state;
    if (hasZip(filters)) {
      // A radius means nothing without the ZIP it is measured from.
      query['zip'] = filters.zip as string;
      query['radius'] = String(filters.radius);
    }
    if (filters.minScore > 0) query['min_score'] = String(filters.minScore);
    return query;
  },

  /** True when something narrows the listing; the pool and the radius alone do not. */
  isFiltered(filters: PoolFilters): boolean {
    return (
      filters.q !== '' || filters.state !== undefined || hasZip(filters) || filters.minScore > 0
    );
  },

  /**
   * True when the PRO pool would be listed unnarrowed, which the service refuses; a minimum
   * score alone still lists too much to count as narrowing.
   */
  needsProFilter(filters: PoolFilters): boolean {
    return (
      filters.pool === KestovaPool.pro &&
      filters.state === undefined &&
      !hasZip(filters) &&
      filters.q.trim() === ''
    );
  },
} as const;
