import type { ServiceContext } from './context';
import type { SqlParam } from './db';
import type { Place } from './geo';
import type { LeadRow } from './lead-rows';
import type { Pool } from './vocabulary';

export type PoolSearch = {
  pool: Pool;
  q: string;
  state?: string;
  origin?: Place;
  radius: number;
  minScore: number;
};

export type PoolWindow = { total: number; rows: LeadRow[] };

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/**
 * The unclaimed leads of a pool that match the filters, in the service's listing order, counted
 * in full and cut to one window. Only fixed SQL text is assembled; every value is a parameter.
 */
export function poolWindow(
  ctx: ServiceContext,
  search: PoolSearch,
  window: { offset: number; limit: number },
): PoolWindow {
  const where = ['pool = ?', 'owner_id IS NULL'];
  const params: SqlParam[] = [search.pool];
  if (search.q) {
    where.push("name LIKE ? ESCAPE '\\'");
    params.push(`%${escapeLike(search.q)}%`);
  }
  if (search.state) {
    where.push('state = ?');
    params.push(search.state);
  }
  if (search.minScore > 0) {
    where.push('score >= ?');
    params.push(search.minScore);
  }
  if (search.origin) {
    const { latitude, longitude } = search.origin;
    const latSpan = search.radius / 69;
    const lonSpan = search.radius / (69 * Math.max(0.01, Math.cos((latitude * Math.PI) / 180)));
    // The box lets the index-free scan skip most rows before the exact distance is computed.
    where.push('latitude BETWEEN ? AND ?', 'longitude BETWEEN ? AND ?');
    params.push(latitude - latSpan, latitude + latSpan, longitude - lonSpan, longitude + lonSpan);
    where.push('miles_between(latitude, longitude, ?, ?) <= ?');
    params.push(latitude, longitude, search.radius);
  }
  const clause = where.join(' AND ');
  const total =
    ctx.store.get<{ n: number }>(`SELECT count(*) AS n FROM leads WHERE ${clause}`, ...params)?.n ??
    0;
  const rows = ctx.store.all<LeadRow>(
    `SELECT * FROM leads WHERE ${clause} ORDER BY listing_rank, id LIMIT ? OFFSET ?`,
    ...params,
    window.limit,
    window.offset,
  );
  return { total, rows };
}

/**
 * Whether this representative may be offered the lead: it must be callable and open to their
 * team. Leads that fail stay in the listing order, so a page can come back empty.
 */
export function canOffer(lead: LeadRow, team: string): boolean {
  return lead.callable === 1 && (lead.team === null || lead.team === team);
}
