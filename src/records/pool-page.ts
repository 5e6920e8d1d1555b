import { JsonFields, isJsonObject, textForm } from './json-fields';
import { KestovaPool } from './pool';
import { KestovaSection } from './section';

/** One unclaimed lead as a pool page lists it. */
export type PoolItem = Readonly<{
  /** "" when the service sent no identifier; such rows never reach a page. */
  ein: string;
  name: string;
  city?: string;
  /** Two-letter state code. */
  state?: string;
  employees?: number;
  score?: number;
  industry?: string;
  section: KestovaSection;
  pool: KestovaPool;
}>;

/** One page of a pool listing. */
export type PoolPage = Readonly<{
  items: readonly PoolItem[];
  total: number;
  /** Claims the representative made today. */
  claimedToday?: number;
  /** The representative's daily claim limit. */
  limit?: number;
  hasMore?: boolean;
  nextOffset?: number;
  /** An error code of the listing, such as "pro-needs-filter". */
  error?: string;
}>;

function identifier(fields: JsonFields): string {
  for (const key of ['ein', 'id']) {
    // Decoded JSON holds no cycle, so its text form never throws, however deep it nests.
    if (!fields.isAbsent(key)) return textForm(fields.value(key));
  }
  return '';
}

function readPoolItem(json: unknown, fallbackPool: KestovaPool, where: string): PoolItem {
  const fields = JsonFields.of(json, where);
  const pool = KestovaPool.tryFromWire(fields.optionalText('pool')) ?? fallbackPool;
  // The pool decides a section only when the service names none or one we do not know.
  const section = fields.value('section');
  return {
    ein: identifier(fields),
    name: fields.optionalText('name') ?? '',
    city: fields.optionalText('city'),
    state: fields.optionalText('state'),
    employees: fields.optionalInteger('employees'),
    score: fields.optionalInteger('score'),
    industry: fields.optionalText('industry'),
    section: KestovaSection.is(section) ? section : KestovaPool.defaultSection(pool),
    pool,
  };
}

export const PoolItem = {
  /** Reads one pool lead; `pool` is the pool it belongs to when it does not say. */
  fromJson(json: unknown, pool: KestovaPool): PoolItem {
    return readPoolItem(json, pool, 'PoolItem');
  },
} as const;

export const PoolPage = {
  /**
   * Reads one page of the pool that was queried. Rows without an identifier cannot be claimed,
   * so they are dropped, and without a total the count falls back to this page's rows kept (the
   * pool state never counts fewer than it lists).
   */
  fromJson(json: unknown, pool: KestovaPool): PoolPage {
    const fields = JsonFields.of(json, 'PoolPage');
    const items: PoolItem[] = [];
    fields.list('items').forEach((entry, index) => {
      if (!isJsonObject(entry)) return;
      const item = readPoolItem(entry, pool, `PoolPage "items"[${index}]`);
      if (item.ein !== '') items.push(item);
    });
    return {
      items,
      total: fields.integer('total', items.length),
      claimedToday: fields.optionalInteger('claimedToday'),
      limit: fields.optionalInteger('limit'),
      hasMore: fields.optionalFlag('hasMore'),
      nextOffset: fields.optionalInteger('nextOffset'),
      error: fields.optionalText('error'),
    };
  },
} as const;
