import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type HttpStub, holdNext, reply, startHttpStub } from '../test/http-stub';
import { fakeStorage } from '../test/storage-fixture';
import { KestovaApiClient, TimeoutException } from './api-client';
import {
  BadRequestException,
  InvalidCredentialsException,
  KestovaApiException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
} from './api-errors';

let stub: HttpStub;
beforeAll(async () => {
  stub = await startHttpStub(reply(200, '{}', 'application/json'));
});
afterAll(() => stub.close());
afterEach(() => {
  stub.requests.length = 0;
});

function client(
  secure: Record<string, string> = { kestova_mobile_token: 'tok-1' },
  baseUrl = stub.url,
) {
  const onUnauthorized = vi.fn();
  const { storage, secureStore } = fakeStorage(secure);
  return {
    api: new KestovaApiClient({ storage, baseUrl, onUnauthorized }),
    onUnauthorized,
    secureStore,
  };
}

async function failure(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => expect.fail('expected a failure'),
    (error: unknown) => error,
  );
}

describe('decoding of 2xx answers', () => {
  it.each([
    ['an object', 200, '{"a":1}', 'application/json', { a: 1 }],
    ['204 with no body', 204, '', undefined, {}],
    ['an empty 200', 200, '', 'application/json', {}],
    ['an array', 200, '[1,2]', 'application/json', {}],
    ['a bare string', 200, '"hi"', 'application/json', {}],
    ['null', 200, 'null', 'application/json', {}],
    ['text that is not JSON', 200, 'not json', 'text/plain', {}],
    ['a JSON object sent as text/html', 200, '{"ok":true}', 'text/html', { ok: true }],
  ])('%s', async (_name, status, body, type, expected) => {
    stub.answer(reply(status, body, type));
    await expect(client().api.get('/mobile/stats')).resolves.toEqual(expected);
  });

  it('reads the character set the response names, UTF-8 for JSON, Latin-1 otherwise', async () => {
    const { api } = client();
    stub.answer(reply(200, Buffer.from('{"name":"Zoë"}', 'utf8'), 'application/json'));
    await expect(api.get('/x')).resolves.toEqual({ name: 'Zoë' });

    stub.answer(
      reply(200, Buffer.from('{"name":"Zoë"}', 'latin1'), 'application/json; charset=ISO-8859-1'),
    );
    await expect(api.get('/x')).resolves.toEqual({ name: 'Zoë' });

    // Latin-1 bytes read as Latin-1 when a non-JSON type names no charset.
    stub.answer(reply(200, Buffer.from('{"name":"Zoë"}', 'latin1'), 'text/plain'));
    await expect(api.get('/x')).resolves.toEqual({ name: 'Zoë' });

    // Bytes that are not valid UTF-8 in a JSON answer give an empty object, not a crash.
    stub.answer(reply(200, Buffer.from('{"name":"Zoë"}', 'latin1'), 'application/json'));
    await expect(api.get('/x')).resolves.toEqual({});
  });
});

describe('status rules', () => {
  it.each([
    [400, '{"error":"bad-ein"}', BadRequestException, 'BadRequestException(bad-ein)'],
    [400, 'oops', BadRequestException, 'BadRequestException(bad-request)'],
    [400, '{"error":null}', BadRequestException, 'BadRequestException(bad-request)'],
    [404, '', NotFoundException, 'NotFoundException'],
    [409, '', BadRequestException, 'BadRequestException(conflict)'],
    [409, '{"error":"taken"}', BadRequestException, 'BadRequestException(taken)'],
    [429, '', BadRequestException, 'BadRequestException(rate-limited)'],
    [429, '{"error":"slow-down"}', BadRequestException, 'BadRequestException(slow-down)'],
    [500, '', ServerException, 'ServerException(500, null)'],
    [503, 'down', ServerException, 'ServerException(503, down)'],
    [403, '{"error":"forbidden"}', ServerException, 'ServerException(403, {"error":"forbidden"})'],
    [422, '', ServerException, 'ServerException(422, null)'],
    [302, '', ServerException, 'ServerException(302, null)'],
  ])('%i %j', async (status, body, type, text) => {
    stub.answer(reply(status, body, 'application/json'));
    const error = await failure(client().api.post('/mobile/note', { body: {} }));
    expect(error).toBeInstanceOf(type);
    expect(error).toBeInstanceOf(KestovaApiException);
    expect(String(error)).toBe(text);
  });

  it('gives BadRequestException the decoded body, empty when the body is not an object', async () => {
    stub.answer(reply(409, '{"error":"daily-limit","claimedToday":25}', 'application/json'));
    const error = (await failure(client().api.post('/mobile/claim'))) as BadRequestException;
    expect(error.body).toEqual({ error: 'daily-limit', claimedToday: 25 });
    expect(error.statusCode).toBe(409);
    stub.answer(reply(429, '{"error":"slow-down"}', 'application/json'));
    expect(((await failure(client().api.post('/x'))) as BadRequestException).statusCode).toBe(429);

    stub.answer(reply(400, 'oops', 'text/plain'));
    expect(((await failure(client().api.post('/x'))) as BadRequestException).body).toEqual({});
  });

  // A gateway's own error shape is still a refusal; it only names no word of the service's.
  it.each([
    [400, '{"error":{"code":"BAD_GATEWAY_INPUT"}}', 'bad-request'],
    [409, '{"error":42}', 'conflict'],
    [429, '{"error":["slow"],"retry":5}', 'rate-limited'],
    [400, '{"error":false}', 'bad-request'],
  ])(
    'reads %i with a non-text "error" (%s) as a refusal with the default word',
    async (status, body, word) => {
      stub.answer(reply(status, body, 'application/json'));
      const error = (await failure(
        client().api.post('/mobile/note', { body: {} }),
      )) as BadRequestException;
      expect(error).toBeInstanceOf(BadRequestException);
      expect(error.error).toBe(word);
      expect(error.statusCode).toBe(status);
      expect(error.body).toEqual(JSON.parse(body));
    },
  );
});

describe('401 handling', () => {
  it('on an authenticated call: forgets the cached token, fires the callback once, keeps the stored one', async () => {
    const { api, onUnauthorized, secureStore } = client();
    stub.answer(reply(200, '{}'));
    await api.get('/mobile/me');
    stub.answer(reply(401, '{"error":"unauthorized"}', 'application/json'));
    expect(await failure(api.get('/mobile/me'))).toBeInstanceOf(UnauthorizedException);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(secureStore.values.get('kestova_mobile_token')).toBe('tok-1');

    // The token comes back from storage on the next call: only sign-in or sign-out replace it.
    stub.answer(reply(200, '{}'));
    await api.get('/mobile/me');
    expect(stub.requests.at(-1)?.headers.authorization).toBe('Bearer tok-1');
  });

  it('on the sign-in call: invalid credentials, callback untouched, cached token kept', async () => {
    const { api, onUnauthorized, secureStore } = client();
    await api.setToken('tok-2');
    stub.answer(reply(401, '{"error":"invalid"}', 'application/json'));
    expect(await failure(api.post('/mobile/auth/login', { auth: false, body: {} }))).toBeInstanceOf(
      InvalidCredentialsException,
    );
    expect(onUnauthorized).not.toHaveBeenCalled();
    const reads = secureStore.readCount;
    expect(await api.token()).toBe('tok-2');
    expect(secureStore.readCount).toBe(reads);
  });
});

describe('401 from a request that went out before the current sign-in', () => {
  it.each([
    ['the old token', { kestova_mobile_token: 'tok-1' }, 'tok-2'],
    ['no token', {}, 'tok-2'],
    ['the old token, answered after a sign-out', { kestova_mobile_token: 'tok-1' }, undefined],
  ])('sent with %s: neither clears the new token nor signs out', async (_case, stored, next) => {
    const { api, onUnauthorized, secureStore } = client(stored);
    const request = holdNext(stub);
    const refused = failure(api.get('/mobile/stats'));
    await request.arrival;
    await api.setToken(next);
    request.answer(401);

    const error = (await refused) as UnauthorizedException;
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.stale).toBe(true);
    expect(onUnauthorized).not.toHaveBeenCalled();
    const reads = secureStore.readCount;
    expect(await api.token()).toBe(next);
    if (next !== undefined) expect(secureStore.readCount).toBe(reads);
  });

  it('a 401 for the token sent after the sign-in still clears it and signs out', async () => {
    const { api, onUnauthorized } = client({});
    await api.setToken('tok-2');
    const request = holdNext(stub);
    const refused = failure(api.post('/mobile/note', { body: {} }));
    await request.arrival;
    request.answer(401);
    const error = (await refused) as UnauthorizedException;
    expect(error.stale).toBe(false);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(stub.requests.at(-1)?.headers.authorization).toBe('Bearer tok-2');
  });

  it('counts a token read that a sign-in overtook as sent with the new token', async () => {
    const { api, onUnauthorized, secureStore } = client({});
    let answerRead!: (value: string | null) => void;
    const read = secureStore.read.bind(secureStore);
    secureStore.read = () => {
      secureStore.read = read;
      return new Promise((resolve) => (answerRead = resolve));
    };
    const request = holdNext(stub);
    const refused = failure(api.get('/mobile/stats'));
    await api.setToken('tok-2');
    answerRead(null);
    await request.arrival;
    expect(stub.requests.at(-1)?.headers.authorization).toBe('Bearer tok-2');
    request.answer(401);
    expect(((await refused) as UnauthorizedException).stale).toBe(false);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('requests', () => {
  it.each([
    ['no query', undefined, undefined],
    ['an empty query', {}, undefined],
    ['keys in insertion order', { section: 'pro', limit: '100' }, 'section=pro&limit=100'],
    ['form encoding', { q: 'a b&c=d', e: 'Zoë ~-._*!' }, 'q=a+b%26c%3Dd&e=Zo%C3%AB+~-._%2A%21'],
  ])('builds the URL with %s', async (_name, query, rawQuery) => {
    stub.answer(reply(200, '{}'));
    await client().api.get('/mobile/queue', { query });
    expect(stub.requests[0]).toMatchObject({ path: '/mobile/queue', rawQuery });
  });

  it('keeps only the scheme and authority of the base URL', async () => {
    stub.answer(reply(200, '{}'));
    await client(undefined, `${stub.url}/ignored/prefix?x=1`).api.get('/mobile/stats');
    expect(stub.requests[0]).toMatchObject({ path: '/mobile/stats', rawQuery: undefined });
  });

  it('sends JSON with the bearer token, and no Authorization header without a token', async () => {
    stub.answer(reply(200, '{}'));
    await client().api.post('/mobile/note', { body: { ein: '12', note: 'Zoë' } });
    await client({}).api.get('/mobile/stats');
    await client().api.post('/mobile/auth/login', { auth: false, body: { username: 'u' } });
    const [withToken, withoutToken, signIn] = stub.requests;
    expect(withToken?.headers['content-type']).toBe('application/json');
    expect(withToken?.headers.authorization).toBe('Bearer tok-1');
    expect(withToken?.body).toBe('{"ein":"12","note":"Zoë"}');
    expect(withoutToken?.headers['content-type']).toBe('application/json');
    expect(withoutToken?.headers.authorization).toBeUndefined();
    expect(signIn?.headers.authorization).toBeUndefined();
  });

  it('sends no body when none is given', async () => {
    stub.answer(reply(200, '{}'));
    await client().api.post('/mobile/auth/logout');
    expect(stub.requests[0]).toMatchObject({ method: 'POST', body: '' });
    expect(stub.requests[0]?.headers['content-length'] ?? '0').toBe('0');
  });

  it('reports a body that cannot be encoded as a network failure', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await failure(client().api.post('/x', { body: cyclic }))).toBeInstanceOf(
      NetworkException,
    );
    expect(await failure(client().api.post('/x', { body: () => 1 }))).toBeInstanceOf(
      NetworkException,
    );
    expect(stub.requests).toHaveLength(0);
  });
});

describe('transport failures', () => {
  it('turns a refused connection and a dropped connection into NetworkException', async () => {
    const closed = await startHttpStub(reply(200));
    const url = closed.url;
    await closed.close();
    const refused = await failure(client(undefined, url).api.get('/mobile/stats'));
    expect(refused).toBeInstanceOf(NetworkException);
    expect(String(refused)).toMatch(/^NetworkException\(.+\)$/);

    stub.answer((_req, res) => res.socket?.destroy());
    expect(await failure(client().api.get('/mobile/stats'))).toBeInstanceOf(NetworkException);
  });

  it('gives up waiting after the time-out: 15 s by default, the given time-out for a get', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const never = () => new Promise<Response>(() => {});
      const { storage } = fakeStorage();
      const api = new KestovaApiClient({
        storage,
        baseUrl: stub.url,
        onUnauthorized: () => {},
        httpClient: never,
      });

      const outcomes = {
        post: failure(api.post('/x')),
        get: failure(api.get('/x')),
        longGet: failure(api.get('/x', { timeout: 40_000 })),
      };
      const settled: string[] = [];
      for (const [name, promise] of Object.entries(outcomes))
        void promise.then(() => settled.push(name));

      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled.sort()).toEqual(['get', 'post']);
      await vi.advanceTimersByTimeAsync(24_999);
      expect(settled).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      const error = (await outcomes.longGet) as NetworkException;
      expect(error).toBeInstanceOf(NetworkException);
      expect(error.cause).toBeInstanceOf(TimeoutException);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('token', () => {
  it('reads storage until a token exists, then serves it from memory', async () => {
    const { api, secureStore } = client({});
    expect(await api.hasToken()).toBe(false);
    expect(await api.hasToken()).toBe(false);
    expect(secureStore.readCount).toBe(2);
    await api.setToken('tok-9');
    expect(secureStore.values.get('kestova_mobile_token')).toBe('tok-9');
    expect(await api.hasToken()).toBe(true);
    expect(secureStore.readCount).toBe(2);
    await api.setToken(undefined);
    expect(secureStore.values.has('kestova_mobile_token')).toBe(false);
  });

  it('keeps a new token in memory when the storage write fails, and reports the failure', async () => {
    const { api, secureStore } = client({});
    secureStore.failWrites = new Error('keystore locked');
    await expect(api.setToken('tok-3')).rejects.toThrow(/impossibile scrivere/);
    expect(await api.token()).toBe('tok-3');
  });

  it('never lets a storage read that started before a sign-out bring the old token back', async () => {
    const { api, secureStore } = client();
    let answer!: (value: string | null) => void;
    const read = secureStore.read.bind(secureStore);
    secureStore.read = () => {
      secureStore.read = read;
      return new Promise((resolve) => (answer = resolve));
    };
    const reading = api.token();
    await api.setToken(undefined);
    answer('tok-1');
    await reading;
    expect(await api.hasToken()).toBe(false);
  });
});
