import type { FastifyInstance } from 'fastify';
import { activeLeads } from '../active-leads';
import { currentUser, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { badRequest } from '../errors';
import { lookupZip, milesBetween, type Place } from '../geo';
import type { LeadRow } from '../lead-rows';
import { queueItemJson } from '../lead-views';
import { digitsSchema, intParam, objectSchema, orderSchema, sectionSchema } from '../schemas';
import { isOverdue, isRenewalSoon } from '../tiers';
import { sections, type Section, type WorkOrder } from '../vocabulary';
import { sortForWork, type Ranked } from '../work-orders';

type QueueQuery = { section?: Section; limit?: string };
type WorkQuery = { section: Section; order?: WorkOrder; zip?: string; limit?: string };

function milesFrom(origin: Place | undefined, lead: LeadRow): number | null {
  if (!origin || lead.latitude === null || lead.longitude === null) return null;
  return milesBetween(origin, { latitude: lead.latitude, longitude: lead.longitude });
}

export function registerQueueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = { onRequest: requireAuth(ctx) };
  const rankContext = () => ({ today: ctx.today(), now: ctx.now() });

  app.get('/mobile/stats', auth, async (request) => {
    const user = currentUser(request);
    const today = ctx.today();
    const leads = activeLeads(ctx, user.id);
    const stats: Record<string, unknown> = {};
    for (const section of sections) {
      const own = leads.filter((lead) => lead.section === section);
      stats[section] = {
        total: own.length,
        overdue: own.filter((lead) => isOverdue(lead, today)).length,
        // PRO leads have no plan renewals.
        renewalSoon:
          section === 'pro' ? null : own.filter((lead) => isRenewalSoon(lead, today)).length,
      };
    }
    stats.pinned = leads.some((lead) => lead.pinned === 1);
    return stats;
  });

  app.get<{ Querystring: QueueQuery }>(
    '/mobile/queue',
    {
      ...auth,
      schema: { querystring: objectSchema({ section: sectionSchema, limit: digitsSchema }) },
    },
    async (request) => {
      const user = currentUser(request);
      const limit = intParam(request.query.limit, {
        field: 'limit',
        word: 'bad-limit',
        min: 1,
        max: 500,
        fallback: 100,
      });
      const ranked = activeLeads(ctx, user.id, request.query.section).map((lead) => ({
        lead,
        miles: null,
      }));
      const sorted = sortForWork(ranked, 'smart', rankContext()).slice(0, limit);
      return { items: sorted.map(({ lead }) => queueItemJson(lead, ctx)) };
    },
  );

  app.get('/mobile/followups', auth, async (request) => {
    const user = currentUser(request);
    const rows = ctx.store.all<{ ein: string; name: string; section: string; follow_up: string }>(
      `SELECT ein, name, section, follow_up FROM leads
        WHERE owner_id = ? AND status = 'active' AND follow_up IS NOT NULL AND follow_up >= ?
        ORDER BY follow_up, name, ein`,
      user.id,
      ctx.today(),
    );
    return { items: rows.map((row) => ({ ...row })) };
  });

  app.get<{ Querystring: WorkQuery }>(
    '/mobile/work',
    {
      ...auth,
      schema: {
        querystring: objectSchema(
          {
            section: sectionSchema,
            order: orderSchema,
            zip: { type: 'string', maxLength: 10 },
            limit: digitsSchema,
          },
          ['section'],
        ),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { section, order = 'smart', zip } = request.query;
      const limit = intParam(request.query.limit, {
        field: 'limit',
        word: 'bad-limit',
        min: 1,
        max: 500,
        fallback: 200,
      });
      const origin = zip ? lookupZip(zip) : undefined;
      if (order === 'nearest' && !origin) {
        throw badRequest('bad-zip', 'The nearest order needs a known five-digit U.S. ZIP code.');
      }
      // The ZIP travels with every order; whenever it is known, every lead gets its distance.
      const ranked: Ranked[] = activeLeads(ctx, user.id, section).map((lead) => ({
        lead,
        miles: milesFrom(origin, lead),
      }));
      const sorted = sortForWork(ranked, order, rankContext());
      return {
        items: sorted.slice(0, limit).map(({ lead, miles }) => queueItemJson(lead, ctx, miles)),
        total: ranked.length,
      };
    },
  );
}
