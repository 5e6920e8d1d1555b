// Client ids: what makes it safe for a phone to send a write again when it never heard back.
import { webCryptoRandom, type SecureRandom } from '../../src/platform/secure-random';
import { ActionResult } from '../../src/records';
import type { JsonObject } from '../../src/service/api-errors';
import { isBodilessAnswer } from '../../src/service/response-decoding';
import { callAttempts, nobodysEin, writeLead } from './fixtures';
import type { Rule } from './rule';
import { brief, describeFailure, must } from './rule';
import { mustBeTaken } from './write-rules';

/** What the app makes of a write's answer. */
const takenAs = (answer: JsonObject) =>
  isBodilessAnswer(answer) ? 'done, with no body' : brief(ActionResult.fromJson(answer));

/** The failure of `attempt` in the app's words, or what it answered. */
async function outcomeOf(attempt: () => Promise<JsonObject>): Promise<string> {
  try {
    return `answered ${takenAs(await attempt())}`;
  } catch (error) {
    return `failed: ${describeFailure(error)}`;
  }
}

export const replayRules: readonly Rule[] = [
  {
    name: 'a write whose answer was lost is applied once when the outbox sends it again',
    writes: true,
    async check(context) {
      const device = await context.signIn();
      const { repository, transport } = device;
      const lead = await writeLead(context);
      const before = callAttempts(await repository.fetchLead(lead.ein, lead.section));
      transport.loseNextAnswer('/mobile/call-attempt');
      must(
        await repository.logCallAttempt(lead.ein, lead.section),
        'the app did not keep the write whose answer it lost',
      );
      const sent = await repository.flushOutbox();
      const replay = transport.last('/mobile/call-attempt');
      must(
        sent === 1,
        `the second sending was answered ${replay.status} ${brief(replay.body)}, so the app dropped it`,
      );
      const after = callAttempts(await repository.fetchLead(lead.ein, lead.section));
      must(
        after === before + 1,
        `one call attempt sent twice under one client_id counted ${after - before} times`,
      );
    },
  },
  {
    name: 'the same client_id with the same write gets the first answer again and changes nothing',
    writes: true,
    async check(context) {
      const device = await context.signIn();
      const { client, repository, outbox } = device;
      const lead = await writeLead(context);
      const before = callAttempts(await repository.fetchLead(lead.ein, lead.section));
      const body = { ein: lead.ein, section: lead.section, client_id: outbox.newClientId() };
      const first = await outcomeOf(() => client.post('/mobile/call-attempt', { body }));
      const again = await outcomeOf(() => client.post('/mobile/call-attempt', { body }));
      must(first === again, `first ${first}, then ${again}`);
      const after = callAttempts(await repository.fetchLead(lead.ein, lead.section));
      must(
        after === before + 1,
        `sent twice under one client_id, it counted ${after - before} times`,
      );
      // A refusal is an answer too: the phone must hear the same verdict however often it asks.
      const refused = {
        ein: nobodysEin,
        section: 'benefits',
        follow_up: null,
        client_id: outbox.newClientId(),
      };
      const firstRefusal = await outcomeOf(() => client.post('/mobile/note', { body: refused }));
      const secondRefusal = await outcomeOf(() => client.post('/mobile/note', { body: refused }));
      must(
        firstRefusal === secondRefusal,
        `a refused note was first ${firstRefusal}, then ${secondRefusal}`,
      );
    },
  },
  {
    name: 'a client_id used again for another write is refused with 409 client-id-reused',
    writes: true,
    async check(context) {
      const bytes = webCryptoRandom.bytes(16);
      const sameId: SecureRandom = { bytes: (length) => bytes.slice(0, length) };
      const device = await context.signIn({ random: sameId });
      const { repository, transport } = device;
      const lead = await writeLead(context);
      mustBeTaken(
        await repository.logContactEvent(lead.ein, 'text', lead.section),
        device,
        '/mobile/contact-event',
      );
      const reused = await repository.logContactEvent(lead.ein, 'email', lead.section);
      const { status } = transport.last('/mobile/contact-event');
      must(
        status === 409 && !reused.ok && reused.error === 'client-id-reused',
        `the second write was answered ${status}, which the app read as ${brief(reused)}`,
      );
    },
  },
];
