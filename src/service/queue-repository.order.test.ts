import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { ActionResult } from '../records';
import { deferred } from '../test/deferred';
import { signedInAccountOver } from '../test/storage-fixture';
import type { RecordedRequest } from '../test/http-stub';
import {
  jsonType,
  outboxOverPrefs,
  repositoryFor,
  sharedStub,
} from '../test/queue-repository-fixture';

const { stub, offlineUrl } = await sharedStub();

type Answer = readonly [status: number, body?: string];

/** A request the stub keeps unanswered until the test releases it with an answer. */
function held() {
  const arrival = deferred();
  const answer = deferred<Answer>();
  return {
    arrived: arrival.promise,
    arrive: arrival.resolve,
    answer: answer.promise,
    release: answer.resolve,
  };
}
type Held = ReturnType<typeof held>;

/** Answers requests in turn from the script; once it runs out, every write is accepted. */
function script(...steps: (Answer | Held)[]) {
  stub.answer((_request: RecordedRequest, response: ServerResponse) => {
    const step = steps.shift() ?? [200];
    const send = ([status, body = '{"ok":true,"error":null}']: Answer) => {
      response.statusCode = status;
      response.setHeader('Content-Type', jsonType);
      response.end(body);
    };
    if ('arrived' in step) {
      step.arrive();
      void step.answer.then(send);
    } else send(step);
  });
}

/** What reached the stub: each write's note (or its path), in order of arrival. */
const arrivals = () =>
  stub.requests.map((request) => {
    if (request.body === '') return request.path;
    const body = JSON.parse(request.body) as Record<string, unknown>;
    return typeof body['note'] === 'string' ? body['note'] : request.path;
  });

const tomorrow = new Date(2026, 2, 5);

/** Queues notes offline into an outbox that an online repository then shares. */
async function waitingNotes(...notes: string[]) {
  const { outbox, prefs } = outboxOverPrefs();
  const offline = repositoryFor({ baseUrl: offlineUrl, outbox }).repository;
  for (const note of notes) {
    expect(await offline.saveNote('1', tomorrow, 'pro', { note })).toEqual(
      ActionResult.queuedResult,
    );
  }
  return { outbox, prefs };
}

describe('a write made while older writes wait', () => {
  it('goes out after them, and its caller gets the service answer', async () => {
    const { outbox } = await waitingNotes('older');
    const { repository } = repositoryFor({ baseUrl: stub.url, outbox });

    const result = await repository.saveNote('1', undefined, 'pro', { note: 'newer' });

    expect(result).toEqual({ ok: true, error: undefined, queued: false });
    expect(arrivals()).toEqual(['older', 'newer']);
    expect(await outbox.length()).toBe(0);
  });

  it.each<[string, Answer[], ActionResult, string[], number]>([
    [
      'is refused by the service: the caller sees the refusal',
      [[200], [400, '{"ok":false,"error":"bad-ein"}']],
      { ok: false, error: 'bad-ein', queued: false },
      ['older', 'newer'],
      0,
    ],
    [
      'waits behind an older write that still fails: it is reported queued',
      [[503]],
      ActionResult.queuedResult,
      ['older'],
      2,
    ],
  ])('%s', async (_case, answers, expected, sent, left) => {
    const { outbox, prefs } = await waitingNotes('older');
    script(...answers);
    const { repository } = repositoryFor({ baseUrl: stub.url, outbox });

    expect(await repository.saveNote('1', undefined, 'pro', { note: 'newer' })).toEqual(expected);
    expect(arrivals()).toEqual(sent);
    expect(await outbox.length()).toBe(left);
    const stored = JSON.parse(prefs.values.get('kestova_outbox_v1') ?? '[]') as {
      body: { note: string };
    }[];
    expect(stored.map((item) => item.body.note)).toEqual(['older', 'newer'].slice(0, left));
  });

  it('is reported queued when the flush takes longer than its wait, and still goes out next', async () => {
    const { outbox } = await waitingNotes('older');
    const slow = held();
    script(slow);
    const { repository } = repositoryFor({ baseUrl: stub.url, outbox, joinWaitMs: 20 });

    expect(await repository.saveNote('1', undefined, 'pro', { note: 'newer' })).toEqual(
      ActionResult.queuedResult,
    );
    slow.release([200]);
    await outbox.idle();
    expect(arrivals()).toEqual(['older', 'newer']);
    expect(await outbox.length()).toBe(0);
  });

  it('never overtakes a write that is still on its first attempt', async () => {
    const { outbox } = outboxOverPrefs();
    const first = held();
    script(first);
    const { repository } = repositoryFor({ baseUrl: stub.url, outbox });

    const older = repository.saveNote('1', undefined, 'pro', { note: 'older' });
    await first.arrived;
    const newer = repository.saveNote('1', undefined, 'pro', { note: 'newer' });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(arrivals()).toEqual(['older']);

    first.release([503]);
    expect(await older).toEqual(ActionResult.queuedResult);
    expect(await newer).toEqual({ ok: true, error: undefined, queued: false });
    expect(arrivals()).toEqual(['older', 'older', 'newer']);
    expect(await outbox.length()).toBe(0);
  });
});

describe('signing out and in while writes wait', () => {
  it('sign-out lets a running flush end, sends once more, and only then clears', async () => {
    const { outbox } = await waitingNotes('a', 'b');
    const first = held();
    script(first);
    const { repository } = repositoryFor({ baseUrl: stub.url, outbox });

    const running = repository.flushOutbox();
    await first.arrived;
    const signingOut = repository.logout();
    // The running flush stops at a failing service; the sign-out's own flush then gets through.
    first.release([503]);
    expect(await running).toBe(0);
    await signingOut;

    expect(arrivals()).toEqual(['a', 'a', 'b', '/mobile/auth/logout']);
    expect(await outbox.length()).toBe(0);
  });

  it('a write that fails after a new sign-in is not queued for the new representative', async () => {
    const { outbox } = outboxOverPrefs();
    const write = held();
    script(write, [200, '{"token":"tok-2","username":"jordan"}']);
    const { repository } = repositoryFor({ baseUrl: stub.url, outbox });

    const saving = repository.saveNote('1', undefined, 'pro', { note: 'from the first sign-in' });
    await write.arrived;
    await repository.login('jordan', 'pw');
    write.release([503]);
    expect(await saving).toEqual(ActionResult.queuedResult);

    expect(await outbox.length()).toBe(0);
    expect(await repository.flushOutbox()).toBe(0);
    expect(stub.requests.map((request) => request.path)).toEqual([
      '/mobile/note',
      '/mobile/auth/login',
    ]);
  });

  it("another representative's sign-in never sends the writes left by the one before", async () => {
    const { outbox, prefs } = outboxOverPrefs();
    const account = signedInAccountOver(prefs);
    await account.signedIn('rep');
    const offline = repositoryFor({ baseUrl: offlineUrl, outbox, account }).repository;
    await offline.saveNote('1', tomorrow, 'pro', { note: "rep's note" });
    script(
      [200, '{"token":"tok-2","username":"jordan"}'],
      [200, '{"token":"tok-3","username":"rep"}'],
    );
    const { repository } = repositoryFor({ baseUrl: stub.url, outbox, account });

    await repository.login('jordan', 'pw');
    expect(await outbox.length()).toBe(0);
    expect(await repository.flushOutbox()).toBe(0);
    // Kept for its owner, under its owner's name.
    expect(prefs.values.get('kestova_outbox_v1')).toContain('"account":"rep"');

    await repository.login('rep', 'pw');
    expect(await repository.flushOutbox()).toBe(1);
    expect(arrivals()).toEqual(['/mobile/auth/login', '/mobile/auth/login', "rep's note"]);
    expect(stub.requests[2]?.headers.authorization).toBe('Bearer tok-3');
    expect(prefs.values.has('kestova_outbox_v1')).toBe(false);
  });

  it('keeps aside writes of an unknown earlier sign-in instead of sending them', async () => {
    const { outbox, prefs } = await waitingNotes('made before accounts were recorded');
    script([200, '{"token":"tok-2","username":"jordan"}']);
    const { repository } = repositoryFor({
      baseUrl: stub.url,
      outbox,
      account: signedInAccountOver(prefs),
    });

    await repository.login('jordan', 'pw');
    expect(await repository.flushOutbox()).toBe(0);
    expect(arrivals()).toEqual(['/mobile/auth/login']);
    expect(prefs.values.has('kestova_outbox_v1')).toBe(true);
  });
});
