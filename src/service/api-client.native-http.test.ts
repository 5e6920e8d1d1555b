import type { HttpOptions } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeNativeHttp, nativeHttpTransport, type WireAnswer } from '../platform/native-http';
import { deferred } from '../test/deferred';
import { type HttpStub, startHttpStub, type StubHandler } from '../test/http-stub';
import { fakeStorage } from '../test/storage-fixture';
import { KestovaApiClient, TimeoutException } from './api-client';
import {
  BadRequestException,
  type JsonObject,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from './api-errors';
import { isBodilessAnswer } from './response-decoding';

// On a phone the client sends through the native HTTP stack. Its answers must read exactly as
// fetch's do: the fake below does what Android's layer does to an answer on the wire.

const json = { 'Content-Type': 'application/json' };

let stub: HttpStub;
beforeAll(async () => {
  stub = await startHttpStub(answer(200, '{}', json));
});
afterAll(() => stub.close());
afterEach(() => {
  stub.requests.length = 0;
});

function answer(
  status: number,
  body: string | Buffer = '',
  headers: Record<string, string> = {},
): StubHandler {
  return (_request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    response.statusCode = status;
    response.end(body);
  };
}

/** The native layer's network: the request goes to the stub as Android would send it. */
async function overTheWire(options: HttpOptions): Promise<WireAnswer> {
  const sendsBody = options.method !== 'GET' && options.data !== undefined;
  const response = await fetch(options.url, {
    method: options.method,
    headers: options.headers,
    body: sendsBody ? (options.data as string) : undefined,
  });
  return {
    status: response.status,
    headers: Object.fromEntries(response.headers),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

function clients(secure: Record<string, string> = { kestova_mobile_token: 'tok-1' }) {
  const native = new FakeNativeHttp(overTheWire);
  const make = (httpClient?: ReturnType<typeof nativeHttpTransport>) => {
    const onUnauthorized = vi.fn();
    const { storage } = fakeStorage(secure);
    const api = new KestovaApiClient({ storage, baseUrl: stub.url, onUnauthorized, httpClient });
    return { api, onUnauthorized };
  };
  return { native, viaFetch: make(), viaNative: make(nativeHttpTransport(native)) };
}

/** Everything a caller can see of an answer. */
async function outcome(work: Promise<JsonObject>) {
  try {
    const value = await work;
    return { value, bodiless: isBodilessAnswer(value) };
  } catch (error) {
    return {
      error: String(error),
      type: (error as object).constructor.name,
      body:
        error instanceof BadRequestException || error instanceof ServerException ? error.body : 0,
      retryAfter: error instanceof BadRequestException ? error.retryAfterSeconds : 0,
    };
  }
}

describe('answers through the native stack read as through fetch', () => {
  const latin1 = Buffer.from('{"name":"Zoë"}', 'latin1');
  it.each<[string, StubHandler]>([
    ['an object', answer(200, '{"a":1,"b":[true,null],"c":"Zoë"}', json)],
    ['204 with no body', answer(204)],
    ['an empty 200', answer(200, '', json)],
    ['an empty 200 of no type', answer(200)],
    ['an array', answer(200, '[1,2]', json)],
    ['a bare string', answer(200, '"hi"', json)],
    ['a bare number', answer(200, '42', json)],
    ['null', answer(200, 'null', json)],
    ['JSON that does not parse', answer(200, '{"a":', json)],
    ['text that is not JSON', answer(200, 'not json', { 'Content-Type': 'text/plain' })],
    [
      'a JSON object sent as text/html',
      answer(200, '{"ok":true}', { 'Content-Type': 'text/html' }),
    ],
    ['Latin-1 bytes of a non-JSON type', answer(200, latin1, { 'Content-Type': 'text/plain' })],
    ['400 with an error word', answer(400, '{"error":"bad-ein"}', json)],
    ['400 with a body that is not JSON', answer(400, 'oops', { 'Content-Type': 'text/plain' })],
    ['404 with no body', answer(404)],
    ['409 with no body', answer(409, '', json)],
    ['409 with counters', answer(409, '{"error":"daily-limit","claimedToday":25}', json)],
    ['429 asking to wait', answer(429, '{"error":"slow-down"}', { ...json, 'Retry-After': '120' })],
    ['429 with no body', answer(429)],
    ['500 with no body', answer(500)],
    ['503 with text', answer(503, 'down', { 'Content-Type': 'text/plain' })],
    ['403 with JSON', answer(403, '{"error":"forbidden"}', json)],
    ['422 with no body', answer(422, '', json)],
  ])('%s', async (_case, handler) => {
    stub.answer(handler);
    const { viaFetch, viaNative } = clients();
    const expected = await outcome(viaFetch.api.post('/mobile/note', { body: { ein: '1' } }));
    expect(await outcome(viaNative.api.post('/mobile/note', { body: { ein: '1' } }))).toEqual(
      expected,
    );
  });

  // Where the two differ: Android reads an error's text as UTF-8 before we see it, where fetch's
  // bytes of a type without a charset are read as Latin-1. The text stays as the service wrote it.
  it('keeps the text of an error body the native layer has already read', async () => {
    stub.answer(answer(503, 'Zoë est là', { 'Content-Type': 'text/plain' }));
    const { viaNative } = clients();
    expect(await outcome(viaNative.api.get('/mobile/stats'))).toMatchObject({
      error: 'ServerException(503, Zoë est là)',
    });
  });

  it('reads header names in any case', async () => {
    const native = new FakeNativeHttp(() => ({
      status: 429,
      headers: { 'CONTENT-TYPE': 'application/json', 'Retry-After': '7' },
      body: '{"error":"slow-down"}',
    }));
    const { storage } = fakeStorage();
    const api = new KestovaApiClient({
      storage,
      baseUrl: 'https://svc.example',
      onUnauthorized: () => {},
      httpClient: nativeHttpTransport(native),
    });
    const refusal = (await outcome(api.get('/mobile/stats'))) as { error: string; retryAfter: 0 };
    expect(refusal).toMatchObject({ error: 'BadRequestException(slow-down)', retryAfter: 7 });
  });
});

describe('the request the native layer receives', () => {
  function nativeClient(secure: Record<string, string> = { kestova_mobile_token: 'tok-1' }) {
    const native = new FakeNativeHttp(() => ({ status: 200, headers: json, body: '{}' }));
    const { storage } = fakeStorage(secure);
    const api = new KestovaApiClient({
      storage,
      baseUrl: 'https://svc.example/ignored',
      onUnauthorized: () => {},
      httpClient: nativeHttpTransport(native),
    });
    return { api, native };
  }

  it('a GET: the URL with its query, JSON type and token, no body, the wait as its limit', async () => {
    const { api, native } = nativeClient();
    await api.get('/mobile/pool', { query: { q: 'a b', state: 'TX' }, timeout: 45_000 });
    expect(native.requests).toEqual([
      {
        url: 'https://svc.example/mobile/pool?q=a+b&state=TX',
        method: 'GET',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
        responseType: 'arraybuffer',
        connectTimeout: 45_000,
        readTimeout: 45_000,
      },
    ]);
  });

  it('a POST: its JSON text exactly as encoded, and the default wait', async () => {
    const { api, native } = nativeClient();
    await api.post('/mobile/note', { body: { ein: '12', note: 'Zoë', follow_up: null } });
    expect(native.requests[0]).toEqual({
      url: 'https://svc.example/mobile/note',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
      data: '{"ein":"12","note":"Zoë","follow_up":null}',
      responseType: 'arraybuffer',
      connectTimeout: 15_000,
      readTimeout: 15_000,
    });
  });

  it('sign-in carries no token, and a POST without a body carries no data', async () => {
    const { api, native } = nativeClient();
    await api.post('/mobile/auth/login', { auth: false, body: { username: 'u' } });
    await api.post('/mobile/auth/logout');
    const [signIn, signOut] = native.requests;
    expect(signIn?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(signOut).not.toHaveProperty('data');
    expect(signOut?.headers).toHaveProperty('Authorization', 'Bearer tok-1');
  });

  it('reaches the service as fetch would send it', async () => {
    stub.answer(answer(200, '{"ok":true}', json));
    const { viaNative } = clients();
    await viaNative.api.post('/mobile/note', { body: { ein: '12', note: 'Zoë' } });
    expect(stub.requests[0]).toMatchObject({
      method: 'POST',
      path: '/mobile/note',
      body: '{"ein":"12","note":"Zoë"}',
    });
    expect(stub.requests[0]?.headers['content-type']).toBe('application/json');
    expect(stub.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  });
});

describe('the client rules on the native path', () => {
  it('turns a failure of the native layer into NetworkException', async () => {
    const native = new FakeNativeHttp(() => Promise.reject(new Error('UnknownHostException')));
    const { storage } = fakeStorage();
    const api = new KestovaApiClient({
      storage,
      baseUrl: 'https://svc.example',
      onUnauthorized: () => {},
      httpClient: nativeHttpTransport(native),
    });
    const error = await api.get('/mobile/stats').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(NetworkException);
  });

  it('stops waiting after the time-out, though the native layer never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const native = new FakeNativeHttp(() => new Promise<WireAnswer>(() => {}));
      const { storage } = fakeStorage();
      const api = new KestovaApiClient({
        storage,
        baseUrl: 'https://svc.example',
        onUnauthorized: () => {},
        httpClient: nativeHttpTransport(native),
      });
      const settled: string[] = [];
      const post = api.post('/x').catch((error: unknown) => {
        settled.push('post');
        return error;
      });
      const longGet = api.get('/x', { timeout: 40_000 }).catch((error: unknown) => {
        settled.push('get');
        return error;
      });
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual(['post']);
      await vi.advanceTimersByTimeAsync(25_000);
      expect(settled).toEqual(['post', 'get']);
      const error = (await longGet) as NetworkException;
      expect(error).toBeInstanceOf(NetworkException);
      expect(error.cause).toBeInstanceOf(TimeoutException);
      expect(await post).toBeInstanceOf(NetworkException);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a 401 to a request sent before a sign-in neither clears the new token nor signs out', async () => {
    const held = deferred<WireAnswer>();
    const native = new FakeNativeHttp(() => held.promise);
    const onUnauthorized = vi.fn();
    const { storage } = fakeStorage({ kestova_mobile_token: 'tok-1' });
    const api = new KestovaApiClient({
      storage,
      baseUrl: 'https://svc.example',
      onUnauthorized,
      httpClient: nativeHttpTransport(native),
    });
    const refused = api.get('/mobile/stats').catch((error: unknown) => error);
    await vi.waitFor(() => expect(native.requests).toHaveLength(1));
    await api.setToken('tok-2');
    held.resolve({ status: 401, headers: json, body: '{"error":"unauthorized"}' });
    const error = (await refused) as UnauthorizedException;
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.stale).toBe(true);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(await api.token()).toBe('tok-2');

    native.answer(() => ({ status: 401, headers: json, body: '' }));
    const current = (await api
      .get('/mobile/stats')
      .catch((e: unknown) => e)) as UnauthorizedException;
    expect(current.stale).toBe(false);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(native.requests[1]?.headers).toHaveProperty('Authorization', 'Bearer tok-2');
  });
});
