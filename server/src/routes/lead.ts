import type { FastifyInstance } from 'fastify';
import { currentUser, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { ServiceError } from '../service-error';
import { normaliseEin, ownedLead, type LeadRow } from '../lead-rows';
import { leadDetailJson, queueItemJson } from '../lead-views';
import { einSchema, objectSchema, sectionSchema } from '../schemas';
import type { Section } from '../vocabulary';

type LeadQuery = { ein: string; section: Section };

const leadQuery = objectSchema({ ein: einSchema, section: sectionSchema }, ['ein', 'section']);

export function registerLeadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const find = (userId: number, query: LeadQuery): LeadRow => {
    const lead = ownedLead(ctx, userId, normaliseEin(query.ein), query.section);
    if (!lead) throw new ServiceError(404, 'not-found', 'No such lead in your queue.');
    return lead;
  };

  app.get<{ Querystring: LeadQuery }>(
    '/mobile/lead',
    { onRequest: requireAuth(ctx), schema: { querystring: leadQuery } },
    async (request) => leadDetailJson(find(currentUser(request).id, request.query), ctx),
  );

  app.get<{ Querystring: LeadQuery }>(
    '/mobile/record',
    { onRequest: requireAuth(ctx), schema: { querystring: leadQuery } },
    async (request) => queueItemJson(find(currentUser(request).id, request.query), ctx),
  );
}
