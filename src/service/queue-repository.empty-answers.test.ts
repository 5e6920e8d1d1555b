import { describe, expect, it } from 'vitest';
import { ActionResult, DispositionResult } from '../records';
import { reply, type StubHandler } from '../test/http-stub';
import {
  jsonType,
  outboxOverPrefs,
  repositoryFor,
  sharedStub,
} from '../test/queue-repository-fixture';
import type { KestovaQueueRepository } from './queue-repository';

// A service may take a write and say nothing: a 204, or a 200 with an empty body. That is the
// write done, never a failure the representative would make again under a new client id.

const { stub, offlineUrl } = await sharedStub();

type Run = (repository: KestovaQueueRepository) => Promise<unknown>;

const claimed = { ok: true, phone: undefined, error: undefined };
const claimRefused = { ok: false, phone: undefined, error: undefined };

/** Each write on a lead, what it gives for an answer without a body, and for a body of `{}`. */
const writes: [name: string, run: Run, done: unknown, saysNothing: unknown][] = [
  [
    'a note',
    (r) => r.saveNote('1', undefined, 'pro', { note: 'n' }),
    ActionResult.doneResult,
    { ok: false, error: undefined, queued: false },
  ],
  [
    'a contact event',
    (r) => r.logContactEvent('1', 'email', 'pro'),
    ActionResult.doneResult,
    { ok: false, error: undefined, queued: false },
  ],
  // Its answer is only ever whether it was queued.
  ['a call attempt', (r) => r.logCallAttempt('1', 'pro'), false, false],
  [
    'an outcome',
    (r) => r.submitDisposition('1', undefined, undefined, 'VOICEMAIL', 'pro'),
    DispositionResult.doneResult,
    { ok: false, result: undefined, queued: false },
  ],
  [
    'a release',
    (r) => r.release('1', 'pro'),
    ActionResult.doneResult,
    { ok: false, error: undefined, queued: false },
  ],
  ['a claim', (r) => r.claim('1', 'forprofit'), claimed, claimRefused],
];

const noBody: [string, StubHandler][] = [
  ['204', reply(204)],
  ['200 with an empty body', reply(200, '', jsonType)],
  ['200 with an empty body of no type', reply(200)],
  ['200 with only a line break', reply(200, '\r\n', jsonType)],
];

describe.each(writes)('%s', (_name, run, done, saysNothing) => {
  it.each(noBody)('answered %s is done: sent once, nothing left to send', async (_case, answer) => {
    stub.answer(answer);
    const { repository, outbox } = repositoryFor({ baseUrl: stub.url });
    expect(await run(repository)).toEqual(done);
    expect(stub.requests).toHaveLength(1);
    expect(await outbox?.length()).toBe(0);
  });

  it('answered with a body that does not say "ok" is not taken for a success', async () => {
    stub.answer(reply(200, '{}', jsonType));
    const { repository } = repositoryFor({ baseUrl: stub.url });
    expect(await run(repository)).toEqual(saysNothing);
  });
});

it('tells "no body" from a body whose "ok" is false', async () => {
  const { repository } = repositoryFor({ baseUrl: stub.url });
  stub.answer(reply(200, '{"ok":false,"error":"not-your-lead"}', jsonType));
  expect(await repository.saveNote('1', undefined, 'pro')).toEqual({
    ok: false,
    error: 'not-your-lead',
    queued: false,
  });
  stub.answer(reply(200, '{"ok":false,"result":"locked"}', jsonType));
  expect(await repository.submitDisposition('1', undefined, undefined, 'NO_ANSWER', 'pro')).toEqual(
    { ok: false, result: 'locked', queued: false },
  );
});

describe('queued writes answered without a body', () => {
  it('leave the outbox when a flush sends them, and are not sent again', async () => {
    const { outbox } = outboxOverPrefs();
    const offline = repositoryFor({ baseUrl: offlineUrl, outbox }).repository;
    await offline.saveNote('1', undefined, 'pro', { note: 'a' });
    await offline.submitDisposition('1', undefined, undefined, 'VOICEMAIL', 'pro');

    stub.answer(reply(204));
    const online = repositoryFor({ baseUrl: stub.url, outbox }).repository;
    expect(await online.flushOutbox()).toBe(2);
    expect(await online.flushOutbox()).toBe(0);
    expect(stub.requests.map((request) => request.path)).toEqual([
      '/mobile/note',
      '/mobile/disposition',
    ]);
  });

  it('give the write that waited behind them its own "done"', async () => {
    const { outbox } = outboxOverPrefs();
    const offline = repositoryFor({ baseUrl: offlineUrl, outbox }).repository;
    await offline.saveNote('1', undefined, 'pro', { note: 'older' });

    stub.answer(reply(204));
    const { repository } = repositoryFor({ baseUrl: stub.url, outbox });
    expect(await repository.saveNote('1', undefined, 'pro', { note: 'newer' })).toEqual(
      ActionResult.doneResult,
    );
    expect(
      await repository.submitDisposition('1', undefined, undefined, 'NO_ANSWER', 'pro'),
    ).toEqual(DispositionResult.doneResult);
    expect(stub.requests).toHaveLength(3);
    expect(await outbox.length()).toBe(0);
  });
});
