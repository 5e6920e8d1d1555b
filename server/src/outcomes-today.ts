import type { ServiceContext } from './context';
import { localDateOf } from './local-date';
import type { Section } from './vocabulary';

/**
 * Two days back from now always reaches past the start of the service day, in any time zone and
 * across a change of clocks; the exact day of each outcome is then read in the service's zone.
 */
const lookBackMs = 2 * 86_400_000;

/** Ids of the representative's leads of the section with an outcome logged on the service day. */
export function leadsWithOutcomeToday(
  ctx: ServiceContext,
  userId: number,
  section: Section,
): ReadonlySet<number> {
  const since = new Date(ctx.now().getTime() - lookBackMs).toISOString();
  const rows = ctx.store.all<{ lead_id: number; at: string }>(
    `SELECT history.lead_id, max(history.at) AS at FROM history
       JOIN leads ON leads.id = history.lead_id
      WHERE leads.owner_id = ? AND leads.section = ? AND history.action = 'disposition'
        AND history.at >= ?
      GROUP BY history.lead_id`,
    userId,
    section,
    since,
  );
  const today = ctx.today();
  const { timeZone } = ctx.settings;
  return new Set(
    rows
      .filter((row) => localDateOf(new Date(row.at), timeZone) === today)
      .map((row) => row.lead_id),
  );
}
