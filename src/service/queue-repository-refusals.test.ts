import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ClaimResult } from '../records';
import { type HttpStub, reply, startHttpStub } from '../test/http-stub';
import {
  BadRequestException,
  NetworkException,
  NotFoundException,
  ServerException,
} from './api-errors';
import type { KestovaQueueRepository } from './queue-repository';
import {
  jsonType,
  okAnswer,
  repositoryFor,
  unreachableUrl,
} from '../test/queue-repository-fixture';

let stub: HttpStub;
let offlineUrl: string;
beforeAll(async () => {
  stub = await startHttpStub(okAnswer);
  offlineUrl = await unreachableUrl();
});
afterAll(() => stub.close());
afterEach(() => {
  stub.requests.length = 0;
  stub.answer(okAnswer);
});

type Run = (repository: KestovaQueueRepository) => Promise<unknown>;

const march4 = new Date(2026, 2, 4);

describe('refusals become results that are not ok', () => {
  it.each<[string, number, string, Run, unknown]>([
    [
      'a claim of a taken lead',
      409,
      '{"error":"taken"}',
      (r) => r.claim('1', 'pro'),
      { ok: false, phone: undefined, error: 'taken', claimedToday: undefined, limit: undefined },
    ],
    [
      'a claim refused with no body',
      409,
      '',
      (r) => r.claim('1', 'pro'),
      { ok: false, error: 'conflict' },
    ],
    [
      'a claim past the daily limit keeps the counters',
      429,
      '{"error":"daily-limit","claimedToday":25,"limit":25}',
      (r) => r.claim('1', 'pro'),
      { ok: false, error: 'daily-limit', claimedToday: 25, limit: 25 },
    ],
    ['a claim of a lead gone', 404, '', (r) => r.claim('1', 'pro'), ClaimResult.notFound],
    [
      'a release of a lead not ours',
      404,
      '',
      (r) => r.release('1', 'pro'),
      { ok: false, error: 'not-your-lead', queued: false },
    ],
    [
      'a release past its limit',
      429,
      '{"error":"release-limit"}',
      (r) => r.release('1', 'pro'),
      { ok: false, error: 'release-limit', queued: false },
    ],
    [
      'a note with a bad day',
      400,
      '{"error":"bad-date"}',
      (r) => r.saveNote('1', march4, 'pro'),
      { ok: false, error: 'bad-date', queued: false },
    ],
    [
      'a contact event refused with no body',
      409,
      '',
      (r) => r.logContactEvent('1', 'text', 'pro'),
      { ok: false, error: 'conflict', queued: false },
    ],
    [
      'an outcome refused with no body',
      400,
      '',
      (r) => r.submitDisposition('1', undefined, undefined, 'BAD_DATA', 'pro'),
      { ok: false, result: undefined, queued: false },
    ],
    [
      'an outcome refused with a result of its own',
      409,
      '{"error":"duplicate","result":"already-logged"}',
      (r) => r.submitDisposition('1', undefined, undefined, 'BAD_DATA', 'pro'),
      { ok: false, result: 'already-logged', queued: false },
    ],
    [
      'a note too large for the service to take',
      413,
      '{"ok":false,"error":"too-large"}',
      (r) => r.saveNote('1', undefined, 'pro', { note: 'long' }),
      { ok: false, error: 'too-large', queued: false },
    ],
    [
      'an outcome whose note is too large',
      413,
      '',
      (r) => r.submitDisposition('1', undefined, 'long', 'CONTACTED', 'pro'),
      { ok: false, result: undefined, queued: false },
    ],
    [
      "a note refused in a gateway's own shape",
      400,
      '{"error":{"code":"INVALID","detail":"x"}}',
      (r) => r.saveNote('1', march4, 'pro'),
      { ok: false, error: 'bad-request', queued: false },
    ],
    [
      'a refused claim whose body claims success stays a refusal',
      409,
      '{"ok":true,"error":null}',
      (r) => r.claim('1', 'pro'),
      { ok: false, phone: undefined, error: 'conflict', claimedToday: undefined, limit: undefined },
    ],
    [
      'a refused outcome whose body claims success stays a refusal',
      400,
      '{"ok":true,"result":"logged"}',
      (r) => r.submitDisposition('1', undefined, undefined, 'BAD_DATA', 'pro'),
      { ok: false, result: 'logged', queued: false },
    ],
  ])('%s', async (_name, status, body, run, expected) => {
    stub.answer(reply(status, body, jsonType));
    const { repository, outbox } = repositoryFor({ baseUrl: stub.url });
    await expect(run(repository)).resolves.toEqual(expected);
    expect(await outbox?.length()).toBe(0);
  });

  it.each<[string, number, Run, new (...args: never[]) => Error]>([
    ['a note of a lead gone', 404, (r) => r.saveNote('1', undefined, 'pro'), NotFoundException],
    [
      'a contact event of a lead gone',
      404,
      (r) => r.logContactEvent('1', 'text', 'pro'),
      NotFoundException,
    ],
    [
      'an outcome of a lead gone',
      404,
      (r) => r.submitDisposition('1', undefined, undefined, 'BAD_DATA', 'pro'),
      NotFoundException,
    ],
    ['a refused call attempt', 400, (r) => r.logCallAttempt('1', 'pro'), BadRequestException],
    ['a claim the service fails', 500, (r) => r.claim('1', 'pro'), ServerException],
    ['a release the service fails', 503, (r) => r.release('1', 'pro'), ServerException],
  ])('%s reaches the caller', async (_name, status, run, failure) => {
    stub.answer(reply(status, '', jsonType));
    const { repository, outbox } = repositoryFor({ baseUrl: stub.url });
    await expect(run(repository)).rejects.toBeInstanceOf(failure);
    expect(await outbox?.length()).toBe(0);
  });

  it('never queues a claim or a release made without a connection', async () => {
    const { repository, outbox } = repositoryFor({ baseUrl: offlineUrl });
    await expect(repository.claim('1', 'pro')).rejects.toBeInstanceOf(NetworkException);
    await expect(repository.release('1', 'pro')).rejects.toBeInstanceOf(NetworkException);
    expect(await outbox?.length()).toBe(0);
  });
});
