import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from './auth';
import type { ServiceContext } from './context';
import { idempotentWrite, type WriteFields } from './idempotency';
import { normaliseEin, ownedLead, type LeadRow } from './lead-rows';
import { ServiceError, type JsonObject } from './service-error';
import type { TokenOwner } from './tokens';
import type { Section } from './vocabulary';

export type LeadWriteBody = { ein: string; section: Section; client_id?: string };

/** The lead a write is for, who sends it, and the client id that tags its history line. */
export type WriteTarget = { lead: LeadRow; user: TokenOwner; clientId: string | undefined };

export type LeadWrite<B extends LeadWriteBody, F extends WriteFields> = {
  /** The write's own fields beyond the lead, normalised (see `WriteFields`). */
  fields(body: B): F;
  /**
   * Applies the write. The lead may be closed already: the phone's outbox can deliver an older
   * write after the outcome that closed it, so a write must not reopen a closed lead.
   */
  apply(fields: F, target: WriteTarget): JsonObject;
};

/**
 * The frame of every write a phone may queue and send again: it must name one of the
 * representative's own leads, and it runs once per client id.
 */
export function leadWrite<B extends LeadWriteBody, F extends WriteFields>(
  ctx: ServiceContext,
  write: LeadWrite<B, F>,
) {
  return async (request: FastifyRequest<{ Body: B }>, reply: FastifyReply) => {
    const user = currentUser(request);
    const body = request.body as B;
    const ein = normaliseEin(body.ein);
    const fields = write.fields(body);
    const answer = idempotentWrite(
      ctx,
      {
        userId: user.id,
        clientId: body.client_id,
        path: request.routeOptions.url ?? request.url,
        fields: { ...fields, ein, section: body.section },
      },
      () => {
        const lead = ownedLead(ctx, user.id, ein, body.section);
        if (!lead) throw new ServiceError(404, 'not-your-lead', 'That lead is not in your queue.');
        return write.apply(fields, { lead, user, clientId: body.client_id });
      },
    );
    return reply.code(answer.status).send(answer.body);
  };
}
