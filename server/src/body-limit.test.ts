import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { longestJsonBytes } from './body-limit';
import { bodySchema, noteMaxLength } from './schemas';
import { startTestService, type Client, type Row, type TestService } from '../test/harness';

let service: TestService;
let rep: Client;
let lead: { ein: string; section: string };

beforeAll(async () => {
  service = await startTestService({ poolLeads: 50, queueLeads: 5 });
  rep = await service.signIn();
  const [own] = (await service.inspect('leads', { owner: 'rep', limit: 1 })).body.items as Row[];
  lead = { ein: own!.ein, section: own!.section };
});
afterAll(() => service.close());

/** Writes every character outside ASCII as "\uXXXX" escapes, the longest way JSON spells it. */
function escapedJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[^\x20-\x7e]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

describe('the longest bodies the writes accept', () => {
  let serial = 0;
  // The longest client id, in characters beyond the BMP, so that it too is spelled the long way.
  const clientId = () => `${++serial}`.padEnd(128, '😀');

  const notes: [string, string][] = [
    ['"€" (three bytes each)', '€'],
    ['"😀" (a surrogate pair each)', '😀'],
    ['"a"', 'a'],
  ];

  it.each(notes)('saves a note of 32,000 %s, as UTF-8 and as escapes', async (_, character) => {
    const note = character.repeat(noteMaxLength);
    for (const spell of [JSON.stringify, escapedJson]) {
      const body = { ...lead, note, follow_up: '2026-03-20', client_id: clientId() };
      const answer = await rep.post('/mobile/note', undefined, { raw: spell(body) });
      expect(answer).toMatchObject({ status: 200, body: { ok: true } });
      expect((await rep.get('/mobile/lead', lead)).body.notes).toBe(note);
    }
  });

  it('logs an outcome whose note is 32,000 escaped "€"', async () => {
    const body = {
      ...lead,
      outcome: 'CONTACTED',
      note: '€'.repeat(noteMaxLength),
      followUp: null,
      client_id: clientId(),
    };
    const raw = escapedJson(body);
    expect(raw.length).toBeGreaterThan(noteMaxLength * 6);
    const answer = await rep.post('/mobile/disposition', undefined, { raw });
    expect(answer).toMatchObject({ status: 200, body: { ok: true } });
  });

  it('still reads a longest note past the schema as a bad note, not as too large', async () => {
    const body = { ...lead, note: '€'.repeat(noteMaxLength + 1), follow_up: null };
    const answer = await rep.post('/mobile/note', undefined, { raw: escapedJson(body) });
    expect(answer).toMatchObject({ status: 400, body: { error: 'bad-note' } });
  });
});

describe('the longest spelling of a schema', () => {
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['a string of at most 3', { type: 'string', maxLength: 3 }, 2 + 3 * 12],
    ['a word of a list', { type: 'string', enum: ['a', 'abc'] }, 2 + 3 * 12],
    ['a date or null', { type: ['string', 'null'], maxLength: 10 }, 2 + 10 * 12],
    ['a string with no maximum', { type: 'string' }, undefined],
    ['any value', {}, undefined],
    ['an object that takes other keys', { type: 'object', properties: {} }, undefined],
    [
      'an object of two members',
      bodySchema({ ab: { type: 'boolean' }, c: { type: 'null' } }),
      2 + (2 + 2 * 12) + 1 + 5 + 1 + (2 + 12) + 1 + 4,
    ],
    ['an object with an open member', bodySchema({ a: {} }), undefined],
  ])('%s', (_, schema, bytes) => {
    expect(longestJsonBytes(schema)).toBe(bytes);
  });
});
