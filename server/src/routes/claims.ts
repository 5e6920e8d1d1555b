import type { FastifyInstance } from 'fastify';
import { activeCount } from '../active-leads';
import { currentUser, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { countToday, recordDaily } from '../daily-actions';
import { ServiceError } from '../service-error';
import { addHistory } from '../history';
import { normaliseEin, ownedLead, type LeadRow } from '../lead-rows';
import { bodySchema, einSchema, poolSchema, sectionSchema } from '../schemas';
import { poolLabel, type Pool, type Section } from '../vocabulary';

type ClaimBody = { pool: Pool; ein: string };
type ReleaseBody = { ein: string; section: Section };

export function registerClaimRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: ClaimBody }>(
    '/mobile/claim',
    {
      onRequest: requireAuth(ctx),
      schema: { body: bodySchema({ pool: poolSchema, ein: einSchema }, ['pool', 'ein']) },
    },
    async (request) => {
      const user = currentUser(request);
      const { pool } = request.body;
      const ein = normaliseEin(request.body.ein);
      return ctx.store.transaction(() => {
        const claimedToday = countToday(ctx, user.id, 'claim');
        const limit = ctx.limits.claimsPerDay;
        const refuse = (status: number, word: string, message: string) =>
          new ServiceError(status, word, message, { phone: null, claimedToday, limit });

        const lead = ctx.store.get<LeadRow>(
          'SELECT * FROM leads WHERE ein = ? AND pool = ?',
          ein,
          pool,
        );
        if (!lead)
          throw new ServiceError(
            404,
            'not-found',
            `No lead ${ein} in the ${poolLabel[pool]} pool.`,
          );
        if (lead.owner_id === user.id && lead.status === 'active') {
          // A claim repeated after its answer was lost: the lead is already theirs.
          return { ok: true, phone: lead.phone, error: null, claimedToday, limit };
        }
        if (lead.owner_id === user.id) throw refuse(409, 'not-callable', 'You closed this lead.');
        if (lead.owner_id !== null) throw refuse(409, 'taken', 'Someone else claimed this lead.');
        if (lead.team !== null && lead.team !== user.team) {
          throw refuse(409, 'not-your-slice', 'This lead is reserved for another team.');
        }
        if (lead.callable !== 1) throw refuse(409, 'not-callable', 'This lead may not be called.');
        if (claimedToday >= limit)
          throw refuse(429, 'daily-limit', `The limit is ${limit} claims a day.`);
        if (activeCount(ctx, user.id, lead.section) >= ctx.limits.queuePerSection) {
          throw refuse(409, 'bucket-full', `Your ${lead.section} queue holds the most it may.`);
        }

        ctx.store.run(
          `UPDATE leads SET owner_id = ?, claimed_at = ?, status = 'active', follow_up = NULL,
                  pinned = 0, last_outcome = NULL
            WHERE id = ?`,
          user.id,
          ctx.now().toISOString(),
          lead.id,
        );
        recordDaily(ctx, user.id, 'claim', lead.id);
        addHistory(ctx, {
          leadId: lead.id,
          userId: user.id,
          action: 'claim',
          detail: `From the ${poolLabel[pool]} pool`,
        });
        return { ok: true, phone: lead.phone, error: null, claimedToday: claimedToday + 1, limit };
      });
    },
  );

  app.post<{ Body: ReleaseBody }>(
    '/mobile/release',
    {
      onRequest: requireAuth(ctx),
      schema: {
        body: bodySchema({ ein: einSchema, section: sectionSchema }, ['ein', 'section']),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const ein = normaliseEin(request.body.ein);
      return ctx.store.transaction(() => {
        const lead = ownedLead(ctx, user.id, ein, request.body.section);
        if (!lead) throw new ServiceError(404, 'not-your-lead', 'That lead is not in your queue.');
        if (
          lead.status !== 'active' ||
          lead.pinned === 1 ||
          lead.last_outcome === 'APPOINTMENT_SET'
        ) {
          // Closed leads never return to the pools; pinned leads were assigned from the desktop,
          // and a lead with a booked appointment stays with the representative who booked it.
          throw new ServiceError(
            409,
            'not-releasable',
            'This lead cannot be returned to the pool.',
          );
        }
        const limit = ctx.limits.releasesPerDay;
        if (countToday(ctx, user.id, 'release') >= limit) {
          throw new ServiceError(429, 'release-limit', `The limit is ${limit} releases a day.`);
        }
        ctx.store.run(
          `UPDATE leads SET owner_id = NULL, claimed_at = NULL, follow_up = NULL, pinned = 0
            WHERE id = ?`,
          lead.id,
        );
        recordDaily(ctx, user.id, 'release', lead.id);
        addHistory(ctx, { leadId: lead.id, userId: user.id, action: 'release' });
        return { ok: true, error: null };
      });
    },
  );
}
