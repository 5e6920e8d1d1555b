import type { ServiceContext } from './context';
import { ServiceError } from './service-error';
import { addHistory } from './history';
import { normaliseEin, type LeadRow } from './lead-rows';
import { queueItemJson } from './lead-views';
import type { Section } from './vocabulary';

/** Assigns a lead to a representative and pins it, as the desktop app does. */
export function pinLead(
  ctx: ServiceContext,
  body: { username: string; ein: string; section?: Section; pinned?: boolean },
) {
  return ctx.store.transaction(() => {
    const user = ctx.store.get<{ id: number }>(
      'SELECT id FROM users WHERE username = ?',
      body.username,
    );
    if (!user) throw new ServiceError(404, 'no-user', `No representative "${body.username}".`);
    const ein = normaliseEin(body.ein);
    const matches = ctx.store
      .all<LeadRow>('SELECT * FROM leads WHERE ein = ?', ein)
      .filter((lead) => body.section === undefined || lead.section === body.section);
    const lead = matches[0];
    if (!lead) throw new ServiceError(404, 'not-found', `No lead ${ein}.`);
    if (matches.length > 1) throw new ServiceError(400, 'bad-section', 'Name the section as well.');
    if (lead.owner_id !== null && lead.owner_id !== user.id) {
      throw new ServiceError(409, 'taken', 'That lead belongs to another representative.');
    }
    const pinned = body.pinned ?? true;
    // Sending a lead from the desktop assigns it without counting against the daily claims.
    ctx.store.run(
      `UPDATE leads SET owner_id = ?, claimed_at = COALESCE(claimed_at, ?), status = 'active', pinned = ?
        WHERE id = ?`,
      user.id,
      ctx.now().toISOString(),
      pinned ? 1 : 0,
      lead.id,
    );
    if (pinned) {
      addHistory(ctx, {
        leadId: lead.id,
        userId: user.id,
        action: 'pinned',
        detail: 'Sent from the desktop app',
      });
    }
    const updated = ctx.store.get<LeadRow>('SELECT * FROM leads WHERE id = ?', lead.id) as LeadRow;
    return queueItemJson(updated, ctx);
  });
}

export type LeadLookup = {
  owner?: string;
  pool?: string;
  section?: string;
  callable?: 'true' | 'false';
  team?: string;
  status?: string;
  limit?: string;
};

/** Leads by how tests need to find them: owner ("none" for unclaimed), pool, callable, team. */
export function lookupLeads(ctx: ServiceContext, query: LeadLookup) {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (query.owner === 'none') where.push('l.owner_id IS NULL');
  else if (query.owner !== undefined) {
    where.push('u.username = ?');
    params.push(query.owner);
  }
  if (query.pool !== undefined) {
    where.push('l.pool = ?');
    params.push(query.pool);
  }
  if (query.section !== undefined) {
    where.push('l.section = ?');
    params.push(query.section);
  }
  if (query.callable !== undefined) {
    where.push('l.callable = ?');
    params.push(query.callable === 'true' ? 1 : 0);
  }
  if (query.team === 'none') where.push('l.team IS NULL');
  else if (query.team !== undefined) {
    where.push('l.team = ?');
    params.push(query.team);
  }
  if (query.status !== undefined) {
    where.push('l.status = ?');
    params.push(query.status);
  }
  params.push(Math.min(Number(query.limit ?? 50), 5000));
  return ctx.store.all(
    `SELECT l.ein, l.section, l.pool, l.name, u.username AS owner, l.callable, l.team, l.status,
            l.follow_up, l.pinned, l.score, l.zip, l.listing_rank, l.last_outcome
       FROM leads l LEFT JOIN users u ON u.id = l.owner_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY l.pool, l.listing_rank
      LIMIT ?`,
    ...params,
  );
}
