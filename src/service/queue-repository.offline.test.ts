import { describe, expect, it } from 'vitest';
import { ActionResult, DispositionResult } from '../records';
import { Container, overrideWithValue } from '../di/container';
import { deploymentSettingsProvider } from '../config/deployment-settings';
import { FakeKeyValueBox } from '../platform/key-value-box';
import { FakePreferences } from '../platform/preferences';
import { preferencesProvider, secureStoreProvider } from '../platform/providers';
import { FakeSecureStore } from '../platform/secure-store';
import { reply } from '../test/http-stub';
import {
  InvalidCredentialsException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from './api-errors';
import { outboxPreferenceKey } from './outbox-store';
import {
  kestovaApiClientProvider,
  kestovaOutboxProvider,
  kestovaQueueRepositoryProvider,
  storageBoxProvider,
} from './providers';
import type { KestovaQueueRepository } from './queue-repository';
import {
  clientIdPattern,
  jsonType,
  okAnswer,
  outboxOverPrefs,
  repositoryFor,
  sentBodies,
  sharedStub,
} from '../test/queue-repository-fixture';

const { stub, offlineUrl } = await sharedStub();

type Run = (repository: KestovaQueueRepository) => Promise<unknown>;

const writes: [string, Run, string, unknown][] = [
  ['a note', (r) => r.saveNote('1', undefined, 'pro'), '/mobile/note', ActionResult.queuedResult],
  [
    'a contact event',
    (r) => r.logContactEvent('1', 'text', 'pro'),
    '/mobile/contact-event',
    ActionResult.queuedResult,
  ],
  ['a call attempt', (r) => r.logCallAttempt('1', 'pro'), '/mobile/call-attempt', true],
  [
    'an outcome',
    (r) => r.submitDisposition('1', undefined, undefined, 'VOICEMAIL', 'pro'),
    '/mobile/disposition',
    DispositionResult.queuedResult,
  ],
];

describe.each(writes)('%s that cannot be sent now', (_name, run, path, queuedResult) => {
  it('is queued without a connection and reported as queued', async () => {
    const { repository, outbox, prefs } = repositoryFor({ baseUrl: offlineUrl });
    await expect(run(repository)).resolves.toEqual(queuedResult);
    expect(await outbox?.length()).toBe(1);
    const stored = JSON.parse(prefs.values.get(outboxPreferenceKey) ?? '[]') as { path: string }[];
    expect(stored.map((item) => item.path)).toEqual([path]);
  });

  it('is queued on a 503 with the client id of its first attempt', async () => {
    stub.answer(reply(503, 'down'));
    const { repository, prefs } = repositoryFor({ baseUrl: stub.url });
    await expect(run(repository)).resolves.toEqual(queuedResult);
    const [firstAttempt] = sentBodies(stub);
    const [stored] = JSON.parse(prefs.values.get(outboxPreferenceKey) ?? '[]') as {
      clientId: string;
      body: unknown;
    }[];
    expect(stored?.body).toEqual(firstAttempt);
    expect(stored?.clientId).toBe(firstAttempt?.['client_id']);
  });

  it('is not queued on a 422: the service will never take it', async () => {
    stub.answer(reply(422, '{"error":"unprocessable"}', jsonType));
    const { repository, outbox } = repositoryFor({ baseUrl: stub.url });
    await expect(run(repository)).rejects.toEqual(
      new ServerException(422, '{"error":"unprocessable"}'),
    );
    expect(await outbox?.length()).toBe(0);
  });

  it('is not queued on a 401, which signs the representative out', async () => {
    stub.answer(reply(401));
    const { repository, outbox, onUnauthorized } = repositoryFor({ baseUrl: stub.url });
    await expect(run(repository)).rejects.toBeInstanceOf(UnauthorizedException);
    expect(onUnauthorized).toHaveBeenCalledOnce();
    expect(await outbox?.length()).toBe(0);
  });

  it('fails as it came when there is no outbox', async () => {
    const { repository } = repositoryFor({ baseUrl: offlineUrl, outbox: null });
    await expect(run(repository)).rejects.toBeInstanceOf(NetworkException);
    stub.answer(reply(503));
    const online = repositoryFor({ baseUrl: stub.url, outbox: null }).repository;
    await expect(run(online)).rejects.toBeInstanceOf(ServerException);
    // The id still goes out, so the service can recognise a retry the representative makes.
    expect(stub.requests[0]?.body).toMatch(clientIdPattern);
  });
});

describe('flushOutbox', () => {
  it('resends a queued write with the client id of its first attempt', async () => {
    stub.answer(reply(503));
    const { repository, outbox } = repositoryFor({ baseUrl: stub.url });
    await repository.logCallAttempt('123', 'benefits');
    stub.answer(okAnswer);
    await expect(repository.flushOutbox()).resolves.toBe(1);
    const [first, retry] = sentBodies(stub);
    expect(retry).toEqual(first);
    expect(first?.['client_id']).toMatch(clientIdPattern);
    expect(stub.requests[1]).toMatchObject({ method: 'POST', path: '/mobile/call-attempt' });
    expect(stub.requests[1]?.headers.authorization).toBe('Bearer tok-1');
    expect(await outbox?.length()).toBe(0);
  });

  it('sends writes queued offline, oldest first, once a connection is back', async () => {
    const { outbox } = outboxOverPrefs();
    const offline = repositoryFor({ baseUrl: offlineUrl, outbox }).repository;
    await offline.saveNote('1', new Date(2026, 2, 4), 'pro', { note: 'Ask for Dana' });
    await offline.submitDisposition('1', undefined, undefined, 'CONTACTED', 'pro');
    const online = repositoryFor({ baseUrl: stub.url, outbox }).repository;
    await expect(online.flushOutbox()).resolves.toBe(2);
    expect(stub.requests.map((request) => request.path)).toEqual([
      '/mobile/note',
      '/mobile/disposition',
    ]);
    const [note, outcome] = sentBodies(stub);
    expect(note).toEqual({
      ein: '1',
      section: 'pro',
      note: 'Ask for Dana',
      follow_up: '2026-03-04',
      client_id: expect.stringMatching(clientIdPattern),
    });
    expect(outcome?.['client_id']).not.toBe(note?.['client_id']);
  });

  it('keeps the writes when the service still fails', async () => {
    const { outbox } = outboxOverPrefs();
    await repositoryFor({ baseUrl: offlineUrl, outbox }).repository.logCallAttempt('1', 'pro');
    stub.answer(reply(502));
    await expect(
      repositoryFor({ baseUrl: stub.url, outbox }).repository.flushOutbox(),
    ).resolves.toBe(0);
    expect(await outbox.length()).toBe(1);
  });

  it('gives 0 without an outbox and sends nothing', async () => {
    const { repository } = repositoryFor({ baseUrl: stub.url, outbox: null });
    await expect(repository.flushOutbox()).resolves.toBe(0);
    expect(stub.requests).toEqual([]);
  });
});

describe('login', () => {
  it('stores the token before giving the result, and sends no old token along', async () => {
    stub.answer(reply(200, '{"token":"tok-new","username":"ana"}', jsonType));
    const { repository, secureStore } = repositoryFor({ baseUrl: stub.url, token: 'tok-old' });
    await expect(repository.login('ana@example.com', 'p@ss "word"')).resolves.toEqual({
      token: 'tok-new',
      username: 'ana',
    });
    expect(secureStore.values.get('kestova_mobile_token')).toBe('tok-new');
    const [request] = stub.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/mobile/auth/login' });
    expect(request?.body).toBe('{"username":"ana@example.com","password":"p@ss \\"word\\""}');
    expect(request?.headers.authorization).toBeUndefined();

    await repository.fetchStats();
    expect(stub.requests[1]?.headers.authorization).toBe('Bearer tok-new');
  });

  it.each([
    ['wrong credentials', reply(401), InvalidCredentialsException],
    ['an answer without a token', reply(200, '{"username":"ana"}', jsonType), TypeError],
  ])('stores nothing on %s', async (_name, answer, failure) => {
    stub.answer(answer);
    const { repository, secureStore, onUnauthorized } = repositoryFor({
      baseUrl: stub.url,
      token: null,
    });
    await expect(repository.login('ana', 'nope')).rejects.toBeInstanceOf(failure);
    expect(secureStore.values.has('kestova_mobile_token')).toBe(false);
    expect(await repository.client.hasToken()).toBe(false);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('sends what is queued, then signs out on the service, then forgets the token', async () => {
    const { repository, outbox, prefs, secureStore } = repositoryFor({ baseUrl: stub.url });
    await outbox?.enqueue('/mobile/call-attempt', { ein: '1', section: 'pro', client_id: 'c-1' });
    await repository.logout();
    expect(stub.requests.map((request) => [request.path, request.body])).toEqual([
      ['/mobile/call-attempt', '{"ein":"1","section":"pro","client_id":"c-1"}'],
      ['/mobile/auth/logout', ''],
    ]);
    expect(stub.requests[1]?.headers.authorization).toBe('Bearer tok-1');
    expect(secureStore.values.has('kestova_mobile_token')).toBe(false);
    expect(prefs.values.has(outboxPreferenceKey)).toBe(false);
  });

  it('stays signed in when writes could not be sent, until told to discard them', async () => {
    stub.answer((request, response) => {
      response.statusCode = request.path === '/mobile/auth/logout' ? 200 : 503;
      response.end();
    });
    const { repository, outbox, secureStore } = repositoryFor({ baseUrl: stub.url });
    await outbox?.enqueue('/mobile/note', { ein: '1', section: 'pro', follow_up: null });
    expect(await repository.logout()).toEqual({ signedOut: false, unsent: 1 });
    expect(stub.requests.map((request) => request.path)).toEqual(['/mobile/note']);
    expect(await outbox?.length()).toBe(1);
    expect(secureStore.values.has('kestova_mobile_token')).toBe(true);

    expect(await repository.logout({ discardUnsent: true })).toEqual({ signedOut: true });
    expect(stub.requests.map((request) => request.path)).toEqual([
      '/mobile/note',
      '/mobile/note',
      '/mobile/auth/logout',
    ]);
    expect(await outbox?.length()).toBe(0);
    expect(secureStore.values.has('kestova_mobile_token')).toBe(false);
  });

  it('works without a connection: the token goes, and the outbox only when discarded', async () => {
    const { repository, outbox, prefs, secureStore, client } = repositoryFor({
      baseUrl: offlineUrl,
    });
    await repository.logCallAttempt('1', 'pro');
    expect(prefs.values.has(outboxPreferenceKey)).toBe(true);
    await expect(repository.logout()).resolves.toEqual({ signedOut: false, unsent: 1 });
    expect(await client.hasToken()).toBe(true);
    await expect(repository.logout({ discardUnsent: true })).resolves.toEqual({
      signedOut: true,
    });
    expect(secureStore.values.has('kestova_mobile_token')).toBe(false);
    expect(await client.hasToken()).toBe(false);
    expect(await outbox?.length()).toBe(0);
    expect(prefs.values.has(outboxPreferenceKey)).toBe(false);
  });

  it('fails only when the token cannot be removed', async () => {
    const { repository, secureStore } = repositoryFor({ baseUrl: offlineUrl });
    secureStore.failWrites = new Error('keystore locked');
    await expect(repository.logout()).rejects.toThrow();
  });
});

describe('shared instances', () => {
  it('builds one repository over the shared client and an outbox kept in preferences', async () => {
    const prefs = new FakePreferences();
    const container = new Container([
      overrideWithValue(storageBoxProvider, new FakeKeyValueBox()),
      overrideWithValue(secureStoreProvider, new FakeSecureStore()),
      overrideWithValue(preferencesProvider, prefs),
      overrideWithValue(deploymentSettingsProvider, {
        baseUrl: offlineUrl,
        crashDsn: '',
        mapSearchHost: 'maps.example.com',
        fontHost: 'fonts.example.com',
      }),
    ]);
    const repository = container.read(kestovaQueueRepositoryProvider);
    expect(container.read(kestovaQueueRepositoryProvider)).toBe(repository);
    expect(repository.client).toBe(container.read(kestovaApiClientProvider));
    expect(repository.outbox).toBe(container.read(kestovaOutboxProvider));

    await expect(repository.logCallAttempt('1', 'pro')).resolves.toBe(true);
    expect(prefs.values.get(outboxPreferenceKey)).toMatch(clientIdPattern);
  });
});
