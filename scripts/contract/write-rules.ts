// The writes a representative makes on a lead: notes, follow-up days, contacts and outcomes.
// Each puts the lead's note and follow-up back as they were when it is done.
import { isoDate, type ActionResult, type DispositionResult } from '../../src/records';
import { NotFoundException } from '../../src/service/api-errors';
import type { Session } from './context';
import { callAttempts, nobodysEin, withWriteLead, writeLead } from './fixtures';
import type { Rule } from './rule';
import { brief, describeFailure, must, RuleBroken } from './rule';

/** The write was taken there and then: not refused, and not left to the outbox by a 5xx. */
export function mustBeTaken(
  result: ActionResult | DispositionResult,
  session: Session,
  path: string,
): void {
  if (result.queued) {
    const heard = session.transport.heard(path);
    throw new RuleBroken(`POST ${path} got ${heard}; the app kept the write for later`);
  }
  must(result.ok, `POST ${path} was refused: ${brief(result)}`);
}

const stamp = () => new Date().toISOString();

export const writeRules: readonly Rule[] = [
  {
    name: 'a note and a follow-up day are saved as sent, and read back on that same day',
    writes: true,
    check: (context) =>
      withWriteLead(context, async (lead) => {
        const device = await context.signedIn();
        const { repository } = device;
        const day = context.day(3);
        const text = `Contract check ${stamp()}`;
        const saved = await repository.saveNote(lead.ein, day, lead.section, { note: text });
        mustBeTaken(saved, device, '/mobile/note');
        const detail = await repository.fetchLead(lead.ein, lead.section);
        must(detail.notes === text, `the lead's notes are ${brief(detail.notes)}`);
        must(
          detail.followUp === isoDate(day),
          `sent ${isoDate(day)}, the lead follows up on ${detail.followUp}`,
        );
        const record = await repository.fetchRecord(lead.ein, lead.section);
        must(record.followUp === isoDate(day), `its queue entry says ${record.followUp}`);
        const listed = (await repository.fetchFollowUps()).find((item) => item.ein === lead.ein);
        must(listed, 'the follow-up list leaves it out, so no reminder is set');
        must(
          isoDate(listed.followUp) === isoDate(day),
          `the follow-up list says ${isoDate(listed.followUp)}`,
        );
      }),
  },
  {
    name: 'a note write without "note" keeps the note, and "follow_up": null clears the day',
    writes: true,
    check: (context) =>
      withWriteLead(context, async (lead) => {
        const device = await context.signedIn();
        const { repository } = device;
        const text = `Contract check ${stamp()}`;
        mustBeTaken(
          await repository.saveNote(lead.ein, context.day(2), lead.section, { note: text }),
          device,
          '/mobile/note',
        );
        mustBeTaken(
          await repository.saveNote(lead.ein, undefined, lead.section),
          device,
          '/mobile/note',
        );
        const detail = await repository.fetchLead(lead.ein, lead.section);
        must(detail.notes === text, `the note became ${brief(detail.notes)}`);
        must(detail.followUp === undefined, `the follow-up is still ${detail.followUp}`);
        const listed = (await repository.fetchFollowUps()).some((item) => item.ein === lead.ein);
        must(!listed, 'the follow-up list still holds it, so its reminder stays');
      }),
  },
  {
    name: "overdue counts follow-ups before the representatives' today, not today's",
    writes: true,
    check: (context) =>
      withWriteLead(context, async (lead) => {
        const device = await context.signedIn();
        const { repository } = device;
        const followUpOn = async (offset: number) => {
          const day = context.day(offset);
          mustBeTaken(
            await repository.saveNote(lead.ein, day, lead.section),
            device,
            '/mobile/note',
          );
          return (await repository.fetchStats())[lead.section].overdue;
        };
        const ahead = await followUpOn(30);
        const today = await followUpOn(0);
        must(
          today === ahead,
          `a follow-up on ${context.today()} (today in ${context.timeZone}) counts as overdue`,
        );
        const listed = (await repository.fetchFollowUps()).find((item) => item.ein === lead.ein);
        must(
          listed && isoDate(listed.followUp) === context.today(),
          `a follow-up for today is listed as ${listed ? isoDate(listed.followUp) : 'nothing'}`,
        );
        const yesterday = await followUpOn(-1);
        must(
          yesterday === ahead + 1,
          `a follow-up on ${isoDate(context.day(-1))} moves overdue from ${ahead} to ${yesterday}`,
        );
      }),
  },
  {
    name: "texts, e-mails and call attempts are logged in the lead's history",
    writes: true,
    async check(context) {
      const device = await context.signedIn();
      const { repository } = device;
      const lead = await writeLead(context);
      const before = await repository.fetchLead(lead.ein, lead.section);
      mustBeTaken(
        await repository.logContactEvent(lead.ein, 'text', lead.section),
        device,
        '/mobile/contact-event',
      );
      mustBeTaken(
        await repository.logContactEvent(lead.ein, 'email', lead.section),
        device,
        '/mobile/contact-event',
      );
      const queued = await repository.logCallAttempt(lead.ein, lead.section);
      const heard = device.transport.heard('/mobile/call-attempt');
      must(!queued, `POST /mobile/call-attempt got ${heard}; the app kept the write for later`);
      const after = await repository.fetchLead(lead.ein, lead.section);
      must(
        callAttempts(after) === callAttempts(before) + 1,
        `call attempts went from ${callAttempts(before)} to ${callAttempts(after)}`,
      );
      const newest = after.history
        .slice(0, 3)
        .map((entry) => entry.action)
        .sort();
      must(
        newest.join(' ') === 'call_attempt email_attempt text_attempt',
        `the newest history entries are ${brief(newest)}`,
      );
    },
  },
  {
    name: 'an outcome is logged with the follow-up day it was given',
    writes: true,
    check: (context) =>
      withWriteLead(context, async (lead) => {
        const device = await context.signedIn();
        const { repository } = device;
        const day = context.day(5);
        const result = await repository.submitDisposition(
          lead.ein,
          day,
          'Contract check',
          'CONTACTED',
          lead.section,
        );
        mustBeTaken(result, device, '/mobile/disposition');
        const detail = await repository.fetchLead(lead.ein, lead.section);
        must(
          detail.followUp === isoDate(day),
          `sent ${isoDate(day)}, the lead follows up on ${detail.followUp}`,
        );
        must(
          detail.history[0]?.action === 'disposition',
          `the newest history entry is ${brief(detail.history[0])}`,
        );
      }),
  },
  {
    name: "writes for a lead that is not the representative's are refused, never taken",
    writes: true,
    async check(context) {
      const { repository, transport } = await context.signedIn();
      const refused = async (
        path: string,
        write: () => Promise<ActionResult | DispositionResult | boolean>,
      ) => {
        let answer;
        try {
          answer = await write();
        } catch (error) {
          if (error instanceof NotFoundException) return;
          throw new RuleBroken(`${path}: ${describeFailure(error)}`);
        }
        const kept = `${path} got ${transport.heard(path)}; the app kept the write for later`;
        if (typeof answer === 'boolean') throw new RuleBroken(answer ? kept : `${path} was taken`);
        must(!answer.queued, kept);
        must(!answer.ok, `${path} was taken`);
      };
      await refused('/mobile/note', () => repository.saveNote(nobodysEin, undefined, 'benefits'));
      await refused('/mobile/contact-event', () =>
        repository.logContactEvent(nobodysEin, 'text', 'benefits'),
      );
      await refused('/mobile/call-attempt', () =>
        repository.logCallAttempt(nobodysEin, 'benefits'),
      );
      await refused('/mobile/disposition', () =>
        repository.submitDisposition(nobodysEin, undefined, undefined, 'NO_ANSWER', 'benefits'),
      );
    },
  },
];
