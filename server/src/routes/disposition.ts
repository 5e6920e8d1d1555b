import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { addHistory } from '../history';
import { isCalendarDate } from '../local-date';
import { leadWrite, type LeadWriteBody } from '../lead-write';
import { closingOutcomes, standardFollowUp } from '../schedule';
import {
  clientIdSchema,
  dateSchema,
  einSchema,
  noteSchema,
  objectSchema,
  outcomeSchema,
  sectionSchema,
} from '../schemas';
import { outcomeLabel, type LeadStatus, type Outcome } from '../vocabulary';

type DispositionBody = LeadWriteBody & {
  outcome: Outcome;
  note?: string;
  followUp?: string | null;
};

const statusAfter = (outcome: Outcome): LeadStatus =>
  outcome === 'NOT_INTERESTED'
    ? 'not-interested'
    : outcome === 'DO_NOT_CONTACT'
      ? 'do-not-contact'
      : 'active';

export function registerDispositionRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: DispositionBody }>(
    '/mobile/disposition',
    {
      onRequest: requireAuth(ctx),
      schema: {
        body: objectSchema(
          {
            ein: einSchema,
            section: sectionSchema,
            outcome: outcomeSchema,
            note: noteSchema,
            followUp: { ...dateSchema, type: ['string', 'null'] },
            client_id: clientIdSchema,
          },
          ['ein', 'section', 'outcome'],
        ),
      },
    },
    // The phone shows "result" of a refusal to the representative, so refusals carry one.
    leadWrite<DispositionBody>(
      ctx,
      (lead, body, user) => {
        const given = body.followUp ?? null;
        if (given !== null && !isCalendarDate(given)) {
          throw new ServiceError(400, 'bad-date', `followUp ${given} is not a calendar date`, {
            result: 'That follow-up date is not a real date.',
          });
        }
        const label = outcomeLabel[body.outcome];
        const closing = closingOutcomes.has(body.outcome);
        const followUp = closing ? null : (given ?? standardFollowUp(body.outcome, ctx.today()));
        const now = ctx.now().toISOString();
        ctx.store.run(
          `UPDATE leads SET status = ?, follow_up = ?, pinned = 0, last_outcome = ?, last_called_at = ?
            WHERE id = ?`,
          statusAfter(body.outcome),
          followUp,
          body.outcome,
          now,
          lead.id,
        );
        const note = body.note?.trim() || undefined;
        addHistory(ctx, {
          leadId: lead.id,
          userId: user.id,
          action: 'disposition',
          detail: [label, note, followUp ? `Follow-up ${followUp}` : undefined]
            .filter(Boolean)
            .join(' · '),
          clientId: body.client_id,
        });
        const result = closing
          ? `${label}. The lead left your queue.`
          : `${label}. Follow-up ${followUp}${given === null ? ' (standard schedule)' : ''}.`;
        return { ok: true, result };
      },
      { result: 'That lead is not in your queue anymore.' },
    ),
  );
}
