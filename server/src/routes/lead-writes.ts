import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { addHistory } from '../history';
import { isClosed } from '../lead-rows';
import { leadWrite, type LeadWriteBody } from '../lead-write';
import { isCalendarDate } from '../local-date';
import {
  bodySchema,
  clientIdSchema,
  dateSchema,
  einSchema,
  noteSchema,
  sectionSchema,
} from '../schemas';
import { badRequest } from '../service-error';

type NoteBody = LeadWriteBody & { note?: string; follow_up: string | null };
type ContactBody = LeadWriteBody & { kind: 'text' | 'email' };

const leadKeys = { ein: einSchema, section: sectionSchema, client_id: clientIdSchema };

export function registerLeadWriteRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = { onRequest: requireAuth(ctx) };
  const done = { ok: true, error: null };

  app.post<{ Body: NoteBody }>(
    '/mobile/note',
    {
      ...auth,
      schema: {
        body: bodySchema(
          { ...leadKeys, note: noteSchema, follow_up: { ...dateSchema, type: ['string', 'null'] } },
          ['ein', 'section', 'follow_up'],
        ),
      },
    },
    leadWrite(ctx, {
      // No note keeps the notes as they are; an empty one clears them.
      fields: (body: NoteBody) => ({ note: body.note ?? null, follow_up: body.follow_up }),
      apply: ({ note, follow_up: followUp }, { lead, user, clientId }) => {
        if (followUp !== null && !isCalendarDate(followUp)) {
          throw badRequest('bad-date', `follow_up ${followUp} is not a calendar date`);
        }
        const notes = note === null ? lead.notes : note.trim() === '' ? null : note;
        // A closed lead keeps its notes current but never comes due again.
        const closed = isClosed(lead);
        const kept = closed ? lead.follow_up : followUp;
        ctx.store.run(
          'UPDATE leads SET notes = ?, follow_up = ? WHERE id = ?',
          notes,
          kept,
          lead.id,
        );
        const detail: string[] = [];
        if (note !== null) detail.push(notes ?? 'Notes cleared');
        if (followUp !== lead.follow_up) {
          if (closed) detail.push('Follow-up not set: the lead is closed');
          else detail.push(followUp ? `Follow-up ${followUp}` : 'Follow-up cleared');
        }
        addHistory(ctx, {
          leadId: lead.id,
          userId: user.id,
          action: 'note_saved',
          detail: detail.join(' · '),
          clientId,
        });
        return done;
      },
    }),
  );

  app.post<{ Body: ContactBody }>(
    '/mobile/contact-event',
    {
      ...auth,
      schema: {
        body: bodySchema({ ...leadKeys, kind: { type: 'string', enum: ['text', 'email'] } }, [
          'ein',
          'section',
          'kind',
        ]),
      },
    },
    leadWrite(ctx, {
      fields: (body: ContactBody) => ({ kind: body.kind }),
      apply: ({ kind }, { lead, user, clientId }) => {
        addHistory(ctx, {
          leadId: lead.id,
          userId: user.id,
          action: kind === 'text' ? 'text_attempt' : 'email_attempt',
          clientId,
        });
        return done;
      },
    }),
  );

  app.post<{ Body: LeadWriteBody }>(
    '/mobile/call-attempt',
    { ...auth, schema: { body: bodySchema(leadKeys, ['ein', 'section']) } },
    leadWrite(ctx, {
      fields: (_body: LeadWriteBody) => ({}),
      apply: (_fields, { lead, user, clientId }) => {
        const attempts = lead.call_attempts + 1;
        ctx.store.run(
          'UPDATE leads SET call_attempts = ?, last_called_at = ? WHERE id = ?',
          attempts,
          ctx.now().toISOString(),
          lead.id,
        );
        addHistory(ctx, {
          leadId: lead.id,
          userId: user.id,
          action: 'call_attempt',
          detail: `Attempt ${attempts}`,
          clientId,
        });
        return done;
      },
    }),
  );
}
