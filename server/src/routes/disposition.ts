import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { addHistory } from '../history';
import { isClosed } from '../lead-rows';
import { leadWrite, type LeadWriteBody } from '../lead-write';
import { isCalendarDate } from '../local-date';
import { closingOutcomes, standardFollowUp } from '../schedule';
import {
  bodySchema,
  clientIdSchema,
  dateSchema,
  einSchema,
  noteSchema,
  outcomeSchema,
  sectionSchema,
} from '../schemas';
import { ServiceError } from '../service-error';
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
        body: bodySchema(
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
    leadWrite(ctx, {
      // A blank note is no note, and a null follow-up is none: each pair is the same outcome.
      fields: (body: DispositionBody) => ({
        outcome: body.outcome,
        note: body.note?.trim() || null,
        followUp: body.followUp ?? null,
      }),
      apply: ({ outcome, note, followUp: given }, { lead, user, clientId }) => {
        if (given !== null && !isCalendarDate(given)) {
          // The phone shows "result" of this refusal to the representative.
          throw new ServiceError(400, 'bad-date', `followUp ${given} is not a calendar date`, {
            result: 'That follow-up date is not a real date.',
          });
        }
        const label = outcomeLabel[outcome];
        const history = (detail: (string | null)[]) =>
          addHistory(ctx, {
            leadId: lead.id,
            userId: user.id,
            action: 'disposition',
            detail: detail.filter(Boolean).join(' · '),
            clientId,
          });
        if (isClosed(lead)) {
          // Logged, but it changes nothing: a closed lead does not come back into the queue.
          history([label, note, 'The lead was already closed']);
          return {
            ok: true,
            result: `${label}. The lead is closed, so it stays out of your queue.`,
          };
        }
        const closing = closingOutcomes.has(outcome);
        const followUp = closing ? null : (given ?? standardFollowUp(outcome, ctx.today()));
        ctx.store.run(
          `UPDATE leads SET status = ?, follow_up = ?, pinned = 0, last_outcome = ?, last_called_at = ?
            WHERE id = ?`,
          statusAfter(outcome),
          followUp,
          outcome,
          ctx.now().toISOString(),
          lead.id,
        );
        history([label, note, followUp ? `Follow-up ${followUp}` : null]);
        const result = closing
          ? `${label}. The lead left your queue.`
          : `${label}. Follow-up ${followUp}${given === null ? ' (standard schedule)' : ''}.`;
        return { ok: true, result };
      },
    }),
  );
}
