import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Client,
  password,
  rep2Password,
  startTestService,
  type TestService,
} from '../../test/harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('sign-in', () => {
  it.each(['rep', 'REP', 'rep@example.com', 'Rep@Example.com'])(
    'signs in as %s',
    async (username) => {
      const answer = await service.anonymous.post('/mobile/auth/login', { username, password });
      expect(answer.status).toBe(200);
      expect(Object.keys(answer.body).sort()).toEqual(['token', 'username']);
      expect(answer.body.username).toBe('rep');
      expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    },
  );

  it('gives every sign-in its own token', async () => {
    const first = await service.signIn();
    const second = await service.signIn();
    expect(first.token).not.toBe(second.token);
  });

  it.each([
    ['a wrong password', { username: 'rep', password: 'nope' }],
    ['an unknown user', { username: 'nobody', password }],
    ['the password of another account', { username: 'rep', password: rep2Password }],
  ])('refuses %s with 401', async (_, body) => {
    const answer = await service.anonymous.post('/mobile/auth/login', body);
    expect(answer).toMatchObject({ status: 401, body: { error: 'invalid-credentials' } });
  });

  it('answers 400 for a sign-in without a password', async () => {
    const answer = await service.anonymous.post('/mobile/auth/login', { username: 'rep' });
    expect(answer).toMatchObject({ status: 400, body: { error: 'bad-request' } });
  });
});

describe('bearer tokens', () => {
  it('reads the signed-in user', async () => {
    const client = await service.signIn('rep2');
    const answer = await client.get('/mobile/me');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      username: 'rep2',
      display_name: 'Jordan Reyes',
      role: 'representative',
      prefs: {},
    });
  });

  it('stops accepting a token once it is signed out, and only that token', async () => {
    const leaving = await service.signIn();
    const staying = await service.signIn();
    const out = await leaving.post('/mobile/auth/logout');
    expect(out).toMatchObject({ status: 200, body: { ok: true } });
    expect(await leaving.get('/mobile/stats')).toMatchObject({
      status: 401,
      body: { error: 'token-revoked' },
    });
    expect((await staying.get('/mobile/stats')).status).toBe(200);
  });

  it('expires a token after its lifetime', async () => {
    const client = await service.signIn();
    await service.control('clock', { advanceMs: 31 * 86_400_000 });
    try {
      expect(await client.get('/mobile/me')).toMatchObject({
        status: 401,
        body: { error: 'token-expired' },
      });
    } finally {
      await service.control('clock', { now: '2026-03-12T20:00:00.000Z' });
    }
  });

  it.each([
    ['no token', undefined, 'missing-token'],
    ['an unknown token', 'not-a-token-we-issued', 'invalid-token'],
  ])('answers 401 for %s on every authenticated path', async (_, token, word) => {
    const client = new Client(service.url, token);
    for (const path of ['/mobile/me', '/mobile/stats', '/mobile/queue', '/mobile/followups']) {
      expect(await client.get(path)).toMatchObject({ status: 401, body: { error: word } });
    }
    for (const path of [
      '/mobile/claim',
      '/mobile/release',
      '/mobile/note',
      '/mobile/disposition',
      '/mobile/auth/logout',
    ]) {
      expect(await client.post(path, {})).toMatchObject({ status: 401, body: { error: word } });
    }
  });
});
