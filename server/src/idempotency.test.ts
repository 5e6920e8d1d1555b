import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Client } from '../test/harness';
import { startTestService, type TestService, type Row } from '../test/harness';

type Item = Row;

let service: TestService;
let rep: Client;
let rep2: Client;
let lead: { ein: string; section: string };

beforeAll(async () => {
  service = await startTestService();
  rep = await service.signIn('rep');
  rep2 = await service.signIn('rep2');
});
beforeEach(async () => {
  await service.control('reset');
  const own = (await service.inspect('leads', { owner: 'rep', limit: 50 })).body.items as Item[];
  const chosen = own.find((item) => !item.pinned)!;
  lead = { ein: chosen.ein, section: chosen.section };
});
afterAll(() => service.close());

const applied = async (clientId: string) =>
  (await service.inspect('writes', { client_id: clientId })).body.applied;
const history = async () => (await rep.get('/mobile/lead', lead)).body.history as Item[];

const writes: [string, Record<string, unknown>][] = [
  ['/mobile/note', { note: 'Replayed note', follow_up: '2026-03-25' }],
  ['/mobile/contact-event', { kind: 'email' }],
  ['/mobile/call-attempt', {}],
  ['/mobile/disposition', { outcome: 'VOICEMAIL', note: 'Left a message' }],
];

describe.each(writes)('%s with a client id', (path, fields) => {
  it('is applied once however often it is sent, each time with the first answer', async () => {
    const body = { ...lead, ...fields, client_id: `once-${path}` };
    const first = await rep.post(path, body);
    expect(first.status).toBe(200);
    const before = await history();
    for (let i = 0; i < 3; i++) expect(await rep.post(path, body)).toEqual(first);
    expect(await history()).toEqual(before);
    expect(await applied(`once-${path}`)).toBe(1);
  });

  it('is applied once when the connection drops after the commit, and the retry gets the answer', async () => {
    const body = { ...lead, ...fields, client_id: `dropped-${path}` };
    await service.control('faults', { path, commitThenDrop: true });
    await expect(rep.post(path, body)).rejects.toThrow();
    expect(await applied(`dropped-${path}`)).toBe(1);
    const retry = await rep.post(path, body);
    expect(retry.status).toBe(200);
    expect(retry.body.ok).toBe(true);
    expect(await applied(`dropped-${path}`)).toBe(1);
  });

  it('is not applied when the connection drops before the service reads it', async () => {
    const body = { ...lead, ...fields, client_id: `lost-${path}` };
    await service.control('faults', { path, drop: true });
    await expect(rep.post(path, body)).rejects.toThrow();
    expect(await applied(`lost-${path}`)).toBe(0);
    expect((await rep.post(path, body)).status).toBe(200);
    expect(await applied(`lost-${path}`)).toBe(1);
  });
});

describe('client ids', () => {
  it('refuses a client id reused for a different write, changing nothing', async () => {
    await rep.post('/mobile/call-attempt', { ...lead, client_id: 'shared' });
    const before = await rep.get('/mobile/lead', lead);
    const answer = await rep.post('/mobile/note', {
      ...lead,
      note: 'other',
      follow_up: null,
      client_id: 'shared',
    });
    expect(answer).toMatchObject({ status: 409, body: { ok: false, error: 'client-id-reused' } });
    expect(await rep.get('/mobile/lead', lead)).toEqual(before);
  });

  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['an EIN with and without its dash', '/mobile/call-attempt', { dashed: true }, {}],
    [
      'an outcome with followUp null and left out',
      '/mobile/disposition',
      { outcome: 'NO_ANSWER', followUp: null },
      { outcome: 'NO_ANSWER' },
    ],
    [
      'an outcome with a blank note and none',
      '/mobile/disposition',
      { outcome: 'VOICEMAIL', note: '  ' },
      { outcome: 'VOICEMAIL' },
    ],
  ])('knows a repeat by what it means: %s', async (_, path, first, second) => {
    const send = ({ dashed, ...fields }: Record<string, unknown>) =>
      rep.post(path, {
        ...lead,
        ein: dashed ? `${lead.ein.slice(0, 2)}-${lead.ein.slice(2)}` : lead.ein,
        ...fields,
        client_id: 'same-meaning',
      });
    const answer = await send(first);
    expect(answer.status).toBe(200);
    expect(await send(second)).toEqual(answer);
    expect(await applied('same-meaning')).toBe(1);
  });

  it('belong to one representative: the same id from another is a write of its own', async () => {
    const theirs = (await service.inspect('leads', { owner: 'rep2', limit: 1 })).body.items[0];
    await rep.post('/mobile/call-attempt', { ...lead, client_id: 'same-id' });
    await rep2.post('/mobile/call-attempt', {
      ein: theirs.ein,
      section: theirs.section,
      client_id: 'same-id',
    });
    expect(await applied('same-id')).toBe(2);
  });

  it('replays a refusal as it was first answered', async () => {
    const theirs = (await service.inspect('leads', { owner: 'rep2', limit: 1 })).body.items[0];
    const body = { ein: theirs.ein, section: theirs.section, kind: 'text', client_id: 'refused' };
    const first = await rep.post('/mobile/contact-event', body);
    expect(first.status).toBe(404);
    expect(await rep.post('/mobile/contact-event', body)).toEqual(first);
  });

  it('are optional: every write sent without one is applied', async () => {
    const before = (await rep.get('/mobile/lead', lead)).body.call_attempts as number;
    await rep.post('/mobile/call-attempt', lead);
    await rep.post('/mobile/call-attempt', lead);
    expect((await rep.get('/mobile/lead', lead)).body.call_attempts).toBe(before + 2);
  });
});
