import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Client } from '../test/harness';
import { startTestService, type TestService, type Row } from '../test/harness';

type Item = Row;

let service: TestService;
let rep: Client;
let lead: { ein: string; section: string };

beforeAll(async () => {
  service = await startTestService();
  rep = await service.signIn();
  const own = (await service.inspect('leads', { owner: 'rep', limit: 5 })).body.items as Item[];
  lead = { ein: own[1]!.ein, section: own[1]!.section };
});
afterAll(() => service.close());

const snapshot = async () => ({
  lead: (await rep.get('/mobile/lead', lead)).body,
  stats: (await rep.get('/mobile/stats')).body,
  pool: (await rep.get('/mobile/pool', { pool: 'forprofit' })).body,
});

describe('bad input', () => {
  const valid = () => ({ ...lead, note: 'n', follow_up: '2026-03-20', client_id: 'v-1' });

  it.each<
    [
      string,
      string,
      number,
      string,
      () => { body?: unknown; raw?: string; headers?: Record<string, string> },
    ]
  >([
    ['malformed JSON', '/mobile/note', 400, 'bad-json', () => ({ raw: '{"ein": "12' })],
    ['a JSON array', '/mobile/note', 400, 'bad-request', () => ({ body: [valid()] })],
    ['a JSON string', '/mobile/disposition', 400, 'bad-request', () => ({ raw: '"NO_ANSWER"' })],
    ['no body', '/mobile/call-attempt', 400, 'bad-request', () => ({})],
    [
      'an EIN as a number',
      '/mobile/note',
      400,
      'bad-ein',
      () => ({ body: { ...valid(), ein: Number(lead.ein) } }),
    ],
    [
      'a malformed EIN',
      '/mobile/call-attempt',
      400,
      'bad-ein',
      () => ({ body: { ...lead, ein: '12-34' } }),
    ],
    [
      'an unknown section',
      '/mobile/note',
      400,
      'bad-section',
      () => ({ body: { ...valid(), section: 'gold' } }),
    ],
    [
      'a section in capitals',
      '/mobile/release',
      400,
      'bad-section',
      () => ({ body: { ...lead, section: 'BENEFITS' } }),
    ],
    [
      'a missing follow_up key',
      '/mobile/note',
      400,
      'bad-date',
      () => ({ body: { ...lead, note: 'n' } }),
    ],
    [
      'a follow-up with a time',
      '/mobile/note',
      400,
      'bad-date',
      () => ({ body: { ...valid(), follow_up: '2026-03-20T09:00' } }),
    ],
    [
      'a note as a number',
      '/mobile/note',
      400,
      'bad-note',
      () => ({ body: { ...valid(), note: 5 } }),
    ],
    [
      'an unknown outcome',
      '/mobile/disposition',
      400,
      'bad-outcome',
      () => ({ body: { ...lead, outcome: 'MAYBE' } }),
    ],
    [
      'an unknown contact kind',
      '/mobile/contact-event',
      400,
      'bad-kind',
      () => ({ body: { ...lead, kind: 'fax' } }),
    ],
    [
      'an empty client id',
      '/mobile/call-attempt',
      400,
      'bad-client-id',
      () => ({ body: { ...lead, client_id: '' } }),
    ],
    [
      'a client id as a number',
      '/mobile/call-attempt',
      400,
      'bad-client-id',
      () => ({ body: { ...lead, client_id: 7 } }),
    ],
    [
      'text/plain',
      '/mobile/call-attempt',
      415,
      'unsupported-media-type',
      () => ({ raw: JSON.stringify(lead), headers: { 'Content-Type': 'text/plain' } }),
    ],
    [
      'a body longer than any note can be spelled',
      '/mobile/note',
      413,
      'too-large',
      () => ({ body: { ...valid(), note: 'x'.repeat(500_000) } }),
    ],
    [
      'a body over 64 KiB where the fields are short',
      '/mobile/call-attempt',
      413,
      'too-large',
      () => ({ raw: JSON.stringify({ ...lead, client_id: 'short' }) + ' '.repeat(70_000) }),
    ],
    [
      'a note over 32,000 characters',
      '/mobile/note',
      400,
      'bad-note',
      () => ({ body: { ...valid(), note: 'x'.repeat(32_001) } }),
    ],
    [
      'an unknown key',
      '/mobile/call-attempt',
      400,
      'bad-request',
      () => ({ body: { ...lead, client_id: 'extra-key', attempts: 2 } }),
    ],
    [
      'an unknown key nested 5,000 deep',
      '/mobile/disposition',
      400,
      'bad-request',
      () => ({
        raw: JSON.stringify({ ...lead, outcome: 'NO_ANSWER', client_id: 'deep' }).replace(
          /}$/,
          `,"extra":${'['.repeat(5_000)}${']'.repeat(5_000)}}`,
        ),
      }),
    ],
    [
      'an unknown key on a claim',
      '/mobile/claim',
      400,
      'bad-request',
      () => ({ body: { pool: 'forprofit', ein: '123456789', team: 'enterprise' } }),
    ],
    [
      'a "__proto__" key',
      '/mobile/note',
      400,
      'bad-json',
      () => ({ raw: JSON.stringify(valid()).replace(/}$/, ',"__proto__":{"ok":true}}') }),
    ],
    [
      'a "constructor.prototype" key',
      '/mobile/push-token',
      400,
      'bad-json',
      () => ({ raw: '{"pushToken":"t","constructor":{"prototype":{"ok":true}}}' }),
    ],
  ])('%s on %s answers %i %s and changes nothing', async (_, path, status, word, request) => {
    const before = await snapshot();
    const { body, raw, headers } = request();
    const answer = await rep.post(path, body, { raw, headers });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ ok: false, error: word });
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a request without a token before reading its body', async () => {
    const answer = await service.anonymous.post('/mobile/note', undefined, { raw: '{not json' });
    expect(answer).toMatchObject({ status: 401, body: { error: 'missing-token' } });
  });

  it('accepts a sign-out that carries the JSON content type and no body', async () => {
    const client = await service.signIn();
    const response = await fetch(`${service.url}/mobile/auth/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${client.token}` },
    });
    expect(response.status).toBe(200);
  });

  it.each([
    ['GET', '/mobile/unknown'],
    ['GET', '/mobile/claim'],
    ['POST', '/mobile/stats'],
  ])('answers 404 not-found for %s %s', async (method, path) => {
    const response = await fetch(`${service.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${rep.token}` },
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ ok: false, error: 'not-found' });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${service.url}/mobile/claim`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it.each([
    'https://localhost',
    'capacitor://localhost',
    'http://localhost:5173',
    'http://127.0.0.1:4319',
  ])('lets the app at %s send authorised JSON', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });

  it.each(['https://evil.example', 'http://localhost.evil.example', 'https://localhost:8443'])(
    'does not open itself to %s',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
