import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KestovaPool, PoolFilters } from '../records';
import { type HttpStub, reply, startHttpStub } from '../test/http-stub';
import type { KestovaQueueRepository } from './queue-repository';
import {
  clientIdPattern,
  jsonType,
  okAnswer,
  repositoryFor,
  withIdPlaceholder,
} from '../test/queue-repository-fixture';

let stub: HttpStub;
beforeAll(async () => {
  stub = await startHttpStub(okAnswer);
});
afterAll(() => stub.close());
afterEach(() => {
  stub.requests.length = 0;
  stub.answer(okAnswer);
});

type Run = (repository: KestovaQueueRepository) => Promise<unknown>;

const march4 = new Date(2026, 2, 4, 18, 45);
const filtered = PoolFilters.copyWith(PoolFilters.cleared(KestovaPool.nonprofit), {
  q: ' acme co ',
  state: 'NY',
  zip: '10001',
  radius: 10,
  minScore: 40,
});

/** Answers each read with the least its record needs. */
const readAnswers: Record<string, string> = {
  '/mobile/lead': '{"ein":"123456789","section":"retirement"}',
  '/mobile/record': '{"ein":"123456789","section":"retirement"}',
  '/mobile/me': '{"username":"ana"}',
};

describe('reads: path and query, keys in order', () => {
  it.each<[string, Run, string, string | undefined]>([
    ['stats', (r) => r.fetchStats(), '/mobile/stats', undefined],
    ['the queue of all sections', (r) => r.fetchQueue(), '/mobile/queue', 'limit=100'],
    ['the pro queue', (r) => r.fetchQueue('pro'), '/mobile/queue', 'section=pro&limit=100'],
    ['follow-ups', (r) => r.fetchFollowUps(), '/mobile/followups', undefined],
    [
      'a lead',
      (r) => r.fetchLead('123456789', 'retirement'),
      '/mobile/lead',
      'ein=123456789&section=retirement',
    ],
    [
      'a record',
      (r) => r.fetchRecord('123456789', 'retirement'),
      '/mobile/record',
      'ein=123456789&section=retirement',
    ],
    [
      'custom work, asked in smart order, with no ZIP',
      (r) => r.fetchWork('custom', 'benefits', ''),
      '/mobile/work',
      'section=benefits&order=smart&limit=200',
    ],
    [
      'nearest work with a ZIP',
      (r) => r.fetchWork('nearest', 'smallgroup', '10001'),
      '/mobile/work',
      'section=smallgroup&order=nearest&zip=10001&limit=200',
    ],
    [
      'a filtered pool page at offset 120',
      (r) => r.fetchPool(filtered, 120),
      '/mobile/pool',
      'pool=nonprofit&q=acme+co&state=NY&zip=10001&radius=10&min_score=40&limit=60&offset=120',
    ],
    [
      'the first unfiltered pool page',
      (r) => r.fetchPool(PoolFilters.initial, 0),
      '/mobile/pool',
      'pool=forprofit&limit=60&offset=0',
    ],
    ['the user', (r) => r.fetchMe(), '/mobile/me', undefined],
  ])('%s', async (_name, run, path, rawQuery) => {
    stub.answer((request, response) => {
      response.setHeader('Content-Type', jsonType);
      response.end(readAnswers[request.path] ?? '{}');
    });
    await run(repositoryFor({ baseUrl: stub.url }).repository);
    expect(stub.requests).toHaveLength(1);
    const [request] = stub.requests;
    expect(request).toMatchObject({ method: 'GET', path, rawQuery });
    expect(request?.headers.authorization).toBe('Bearer tok-1');
  });

  it.each<[string, Run, number | undefined]>([
    ['work waits 40 seconds', (r) => r.fetchWork('smart', 'pro', ''), 40_000],
    ['pool pages wait 45 seconds', (r) => r.fetchPool(PoolFilters.initial, 0), 45_000],
    ['other reads wait the usual 15 seconds', (r) => r.fetchQueue(), undefined],
  ])('%s', async (_name, run, timeout) => {
    stub.answer(reply(200, '{}', jsonType));
    const { repository, client } = repositoryFor({ baseUrl: stub.url });
    const get = vi.spyOn(client, 'get');
    await run(repository);
    expect(get.mock.calls[0]?.[1]?.timeout).toBe(timeout);
  });
});

describe('writes: path and raw body, keys in order', () => {
  it.each<[string, Run, string, string]>([
    [
      'a claim',
      (r) => r.claim('123', 'nonprofit'),
      '/mobile/claim',
      '{"pool":"nonprofit","ein":"123"}',
    ],
    [
      'a release',
      (r) => r.release('123', 'pro'),
      '/mobile/release',
      '{"ein":"123","section":"pro"}',
    ],
    [
      'a note with a follow-up day',
      (r) => r.saveNote('123', march4, 'benefits', { note: 'Call after lunch' }),
      '/mobile/note',
      '{"ein":"123","section":"benefits","note":"Call after lunch","follow_up":"2026-03-04","client_id":"<id>"}',
    ],
    [
      'a cleared follow-up: null day, no note key',
      (r) => r.saveNote('123', undefined, 'benefits'),
      '/mobile/note',
      '{"ein":"123","section":"benefits","follow_up":null,"client_id":"<id>"}',
    ],
    [
      'a contact event',
      (r) => r.logContactEvent('123', 'email', 'smallgroup'),
      '/mobile/contact-event',
      '{"ein":"123","section":"smallgroup","kind":"email","client_id":"<id>"}',
    ],
    [
      'a call attempt',
      (r) => r.logCallAttempt('123', 'retirement'),
      '/mobile/call-attempt',
      '{"ein":"123","section":"retirement","client_id":"<id>"}',
    ],
    [
      'an outcome with note and follow-up',
      (r) => r.submitDisposition('123', march4, 'Left a message', 'VOICEMAIL', 'pro'),
      '/mobile/disposition',
      '{"ein":"123","section":"pro","outcome":"VOICEMAIL","note":"Left a message","followUp":"2026-03-04","client_id":"<id>"}',
    ],
    [
      'an outcome alone: no note or followUp keys',
      (r) => r.submitDisposition('123', undefined, undefined, 'NO_ANSWER', 'pro'),
      '/mobile/disposition',
      '{"ein":"123","section":"pro","outcome":"NO_ANSWER","client_id":"<id>"}',
    ],
    [
      'a push token',
      (r) => r.registerPushToken('fcm-1'),
      '/mobile/push-token',
      '{"pushToken":"fcm-1"}',
    ],
  ])('%s', async (_name, run, path, rawBody) => {
    await run(repositoryFor({ baseUrl: stub.url }).repository);
    expect(stub.requests).toHaveLength(1);
    const [request] = stub.requests;
    expect(request).toMatchObject({ method: 'POST', path });
    expect(withIdPlaceholder(request?.body ?? '')).toBe(rawBody);
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  it('gives every write its own client id', async () => {
    const { repository } = repositoryFor({ baseUrl: stub.url });
    await Promise.all([
      repository.logCallAttempt('1', 'pro'),
      repository.logCallAttempt('2', 'pro'),
    ]);
    const ids = stub.requests.map((request) => request.body.match(clientIdPattern)?.[0]);
    expect(ids.every((id) => id !== undefined)).toBe(true);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('answers', () => {
  it.each<[string, string, Run, unknown]>([
    [
      'a note taken',
      '{"ok":true}',
      (r) => r.saveNote('1', undefined, 'pro'),
      { ok: true, queued: false },
    ],
    ['a call attempt taken', '{"ok":false}', (r) => r.logCallAttempt('1', 'pro'), false],
    [
      'an outcome taken',
      '{"ok":true,"result":"logged"}',
      (r) => r.submitDisposition('1', undefined, undefined, 'CONTACTED', 'pro'),
      { ok: true, result: 'logged', queued: false },
    ],
    [
      'a claim',
      '{"ok":true,"phone":"5551234567","claimedToday":3,"limit":25}',
      (r) => r.claim('1', 'pro'),
      { ok: true, phone: '5551234567', claimedToday: 3, limit: 25 },
    ],
    [
      'a pool page, rows taking the queried pool',
      '{"items":[{"ein":"1","name":"Acme"}],"total":1}',
      (r) => r.fetchPool(PoolFilters.cleared(KestovaPool.smallbusiness), 0),
      {
        items: [{ ein: '1', name: 'Acme', pool: 'smallbusiness', section: 'smallgroup' }],
        total: 1,
      },
    ],
  ])('%s', async (_name, body, run, expected) => {
    stub.answer(reply(200, body, jsonType));
    const result = await run(repositoryFor({ baseUrl: stub.url }).repository);
    if (typeof expected === 'object') expect(result).toMatchObject(expected as object);
    else expect(result).toBe(expected);
  });
});

describe('lists', () => {
  const lead = { ein: '123456789', name: 'Acme', section: 'benefits' };

  it.each([
    ['missing', '{}'],
    ['null', '{"items":null}'],
  ])('an "items" %s gives empty queues and follow-ups', async (_name, body) => {
    stub.answer(reply(200, body, jsonType));
    const { repository } = repositoryFor({ baseUrl: stub.url });
    await expect(repository.fetchQueue()).resolves.toEqual([]);
    await expect(repository.fetchFollowUps()).resolves.toEqual([]);
  });

  it('reads every queue entry', async () => {
    stub.answer(reply(200, JSON.stringify({ items: [lead, { ...lead, ein: '2' }] }), jsonType));
    const items = await repositoryFor({ baseUrl: stub.url }).repository.fetchQueue();
    expect(items.map((item) => [item.ein, item.name, item.section])).toEqual([
      ['123456789', 'Acme', 'benefits'],
      ['2', 'Acme', 'benefits'],
    ]);
  });

  it.each([
    ['an entry that is not an object', [lead, 5], /"items"\[1\]/],
    ['an entry without an EIN', [lead, { name: 'No id', section: 'pro' }], /"items"\[1\].*"ein"/],
    [
      'an entry of an unknown section',
      [{ ...lead, section: 'elsewhere' }],
      /"items"\[0\].*"section"/,
    ],
    ['"items" that is not a list', { ein: '1' }, /"items" must be an array/],
  ])('fails the whole queue on %s', async (_name, items, message) => {
    stub.answer(reply(200, JSON.stringify({ items }), jsonType));
    const fetching = repositoryFor({ baseUrl: stub.url }).repository.fetchQueue('benefits');
    await expect(fetching).rejects.toThrow(TypeError);
    await expect(fetching).rejects.toThrow(message);
  });

  it('keeps the usable follow-ups and skips the rest', async () => {
    const good = { ein: '1', name: 'Acme', section: 'pro', follow_up: '2026-03-04' };
    const items = [
      5,
      'text',
      null,
      ['a list'],
      good,
      { ein: '2', section: 'pro' },
      { ein: '3', section: 'elsewhere', follow_up: '2026-03-04' },
      { ein: '', section: 'pro', follow_up: '2026-03-04' },
    ];
    stub.answer(reply(200, JSON.stringify({ items }), jsonType));
    const followUps = await repositoryFor({ baseUrl: stub.url }).repository.fetchFollowUps();
    expect(followUps.map((item) => item.ein)).toEqual(['1']);
    expect(followUps[0]).toEqual({
      ein: '1',
      name: 'Acme',
      section: 'pro',
      followUp: new Date(2026, 2, 4),
    });
  });
});
