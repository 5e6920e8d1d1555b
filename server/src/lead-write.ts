import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from './auth';
import type { ServiceContext } from './context';
import { ServiceError, type JsonObject } from './errors';
import { idempotentWrite } from './idempotency';
import { normaliseEin, ownedLead, type LeadRow } from './lead-rows';
import type { TokenOwner } from './tokens';
import type { Section } from './vocabulary';

export type LeadWriteBody = { ein: string; section: Section; client_id?: string };

/**
 * The frame of every write a phone may queue and send again: it must name one of the
 * representative's own leads, and it runs once per client id.
 */
export function leadWrite<B extends LeadWriteBody>(
  ctx: ServiceContext,
  apply: (lead: LeadRow, body: B, user: TokenOwner) => JsonObject,
  notYours: JsonObject = {},
) {
  return async (request: FastifyRequest<{ Body: B }>, reply: FastifyReply) => {
    const user = currentUser(request);
    const body = request.body as B;
    const answer = idempotentWrite(
      ctx,
      {
        userId: user.id,
        clientId: body.client_id,
        path: request.routeOptions.url ?? request.url,
        body: body as unknown as JsonObject,
      },
      () => {
        const lead = ownedLead(ctx, user.id, normaliseEin(body.ein), body.section);
        if (!lead) {
          throw new ServiceError(404, 'not-your-lead', 'That lead is not in your queue.', notYours);
        }
        return apply(lead, body, user);
      },
    );
    return reply.code(answer.status).send(answer.body);
  };
}
