import type { ServiceContext } from './context';
import type { LeadRow } from './lead-rows';
import type { Section } from './vocabulary';

/** The representative's active leads (their queue), of one section or of all. */
export function activeLeads(ctx: ServiceContext, userId: number, section?: Section): LeadRow[] {
  return section === undefined
    ? ctx.store.all<LeadRow>("SELECT * FROM leads WHERE owner_id = ? AND status = 'active'", userId)
    : ctx.store.all<LeadRow>(
        "SELECT * FROM leads WHERE owner_id = ? AND status = 'active' AND section = ?",
        userId,
        section,
      );
}

export function activeCount(ctx: ServiceContext, userId: number, section: Section): number {
  const row = ctx.store.get<{ n: number }>(
    "SELECT count(*) AS n FROM leads WHERE owner_id = ? AND status = 'active' AND section = ?",
    userId,
    section,
  );
  return row?.n ?? 0;
}
