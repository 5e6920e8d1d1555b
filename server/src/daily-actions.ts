import type { ServiceContext } from './context';

export type DailyKind = 'claim' | 'release';

/** Claims or releases the representative made on the current service day. */
export function countToday(ctx: ServiceContext, userId: number, kind: DailyKind): number {
  const row = ctx.store.get<{ n: number }>(
    'SELECT count(*) AS n FROM daily_actions WHERE user_id = ? AND kind = ? AND day = ?',
    userId,
    kind,
    ctx.today(),
  );
  return row?.n ?? 0;
}

export function recordDaily(
  ctx: ServiceContext,
  userId: number,
  kind: DailyKind,
  leadId: number,
): void {
  ctx.store.run(
    'INSERT INTO daily_actions (user_id, kind, day, lead_id, at) VALUES (?, ?, ?, ?, ?)',
    userId,
    kind,
    ctx.today(),
    leadId,
    ctx.now().toISOString(),
  );
}
