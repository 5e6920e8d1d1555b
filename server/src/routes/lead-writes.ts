import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { badRequest } from '../errors';
import { addHistory } from '../history';
import { isCalendarDate } from '../local-date';
import { leadWrite, type LeadWriteBody } from '../lead-write';
import {
  clientIdSchema,
  dateSchema,
  einSchema,
  noteSchema,
  objectSchema,
  sectionSchema,
} from '../schemas';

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
        body: objectSchema(
          { ...leadKeys, note: noteSchema, follow_up: { ...dateSchema, type: ['string', 'null'] } },
          ['ein', 'section', 'follow_up'],
        ),
      },
    },
    leadWrite<NoteBody>(ctx, (lead, body, user) => {
      const followUp = body.follow_up;
      if (followUp !== null && !isCalendarDate(followUp)) {
        throw badRequest('bad-date', `follow_up ${followUp} is not a calendar date`);
      }
      const notes =
        body.note === undefined ? lead.notes : body.note.trim() === '' ? null : body.note;
      ctx.store.run(
        'UPDATE leads SET notes = ?, follow_up = ? WHERE id = ?',
        notes,
        followUp,
        lead.id,
      );
      const detail: string[] = [];
      if (body.note !== undefined) detail.push(notes ?? 'Notes cleared');
      if (followUp !== lead.follow_up)
        detail.push(followUp ? `Follow-up ${followUp}` : 'Follow-up cleared');
      addHistory(ctx, {
        leadId: lead.id,
        userId: user.id,
        action: 'note_saved',
        detail: detail.join(' · '),
        clientId: body.client_id,
      });
      return done;
    }),
  );

  app.post<{ Body: ContactBody }>(
    '/mobile/contact-event',
    {
      ...auth,
      schema: {
        body: objectSchema({ ...leadKeys, kind: { type: 'string', enum: ['text', 'email'] } }, [
          'ein',
          'section',
          'kind',
        ]),
      },
    },
    leadWrite<ContactBody>(ctx, (lead, body, user) => {
      addHistory(ctx, {
        leadId: lead.id,
        userId: user.id,
        action: body.kind === 'text' ? 'text_attempt' : 'email_attempt',
        clientId: body.client_id,
      });
      return done;
    }),
  );

  app.post<{ Body: LeadWriteBody }>(
    '/mobile/call-attempt',
    { ...auth, schema: { body: objectSchema(leadKeys, ['ein', 'section']) } },
    leadWrite<LeadWriteBody>(ctx, (lead, body, user) => {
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
        clientId: body.client_id,
      });
      return done;
    }),
  );
}
