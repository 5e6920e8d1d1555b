import type { FastifyInstance } from 'fastify';
import { activeLeads } from '../active-leads';
import { currentUser, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { lookupZip, milesBetween, type Place } from '../geo';
import type { LeadRow } from '../lead-rows';
import { queueItemJson } from '../lead-views';
import { addDays } from '../local-date';
import { leadsWithOutcomeToday } from '../outcomes-today';
import { queryNumber } from '../query-numbers';
import { objectSchema, orderSchema, sectionSchema } from '../schemas';
import { badRequest } from '../service-error';
import { isOverdue, isRenewalSoon } from '../tiers';
import { sections, type Section, type WorkOrder } from '../vocabulary';
import { belongsInWork, sortForWork, type Ranked } from '../work-orders';

type QueueQuery = { section?: Section; limit?: string };
type WorkQuery = { section: Section; order?: WorkOrder; zip?: string; limit?: string };

const queueLimit = queryNumber({
  field: 'limit',
  word: 'bad-limit',
  min: 1,
  max: 500,
  fallback: 100,
});
const workLimit = queryNumber({
  field: 'limit',
  word: 'bad-limit',
  min: 1,
  max: 500,
  fallback: 200,
});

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
      schema: {
        querystring: objectSchema({ section: sectionSchema, limit: queueLimit.schema }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const limit = queueLimit.read(request.query.limit);
      const ranked = activeLeads(ctx, user.id, request.query.section).map((lead) => ({
        lead,
        miles: null,
      }));
      const sorted = sortForWork(ranked, 'smart', rankContext()).slice(0, limit);
      return { items: sorted.map(({ lead }) => queueItemJson(lead, ctx)) };
    },
  );

  // The phone keeps reminders for the follow-ups listed here and cancels the rest. From the day
  // before the service day on, so that a phone in a zone behind the service's keeps its today.
  app.get('/mobile/followups', auth, async (request) => {
    const user = currentUser(request);
    const items = ctx.store.all<{ ein: string; name: string; section: string; follow_up: string }>(
      `SELECT ein, name, section, follow_up FROM leads
        WHERE owner_id = ? AND status = 'active' AND follow_up IS NOT NULL AND follow_up >= ?
        ORDER BY follow_up, name, ein`,
      user.id,
      addDays(ctx.today(), -1),
    );
    return { items };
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
            limit: workLimit.schema,
          },
          ['section'],
        ),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { section, order = 'smart', zip } = request.query;
      const limit = workLimit.read(request.query.limit);
      if (order === 'nearest' && !/^[0-9]{5}$/.test(zip ?? '')) {
        throw badRequest('bad-zip', 'The nearest order needs a five-digit U.S. ZIP code.');
      }
      const origin = zip ? lookupZip(zip) : undefined;
      // A five-digit ZIP the table lacks still gives the phone a work list: the smart one,
      // without distances. Whenever the ZIP is known, with any order, every lead gets its distance.
      const effective = order === 'nearest' && !origin ? 'smart' : order;
      // The work list is what is left to call: the section queue keeps every lead, worked or not.
      const worked = leadsWithOutcomeToday(ctx, user.id, section);
      const today = ctx.today();
      const ranked: Ranked[] = activeLeads(ctx, user.id, section)
        .filter((lead) => belongsInWork(lead, worked, today))
        .map((lead) => ({ lead, miles: milesFrom(origin, lead) }));
      const sorted = sortForWork(ranked, effective, rankContext());
      return {
        items: sorted.slice(0, limit).map(({ lead, miles }) => queueItemJson(lead, ctx, miles)),
        total: ranked.length,
      };
    },
  );
}
