import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import { type HttpStub, holdNext, type RecordedRequest, startHttpStub } from '../test/http-stub';
import { captureLogs } from '../test/capture-logs';
import { fakeStorage } from '../test/storage-fixture';
import { KestovaApiClient } from './api-client';
import { Outbox } from './outbox';
import { SharedPrefsOutboxStore } from './outbox-store';
import { KestovaQueueRepository } from './queue-repository';

// What a refusal does to the queued writes behind it, over real HTTP: the answer is read by the
// real client, and the outbox decides from what the client made of it.

let stub: HttpStub;
beforeAll(async () => {
  stub = await startHttpStub((_request, response) => response.end());
});
afterAll(() => stub.close());

const clientIdOf = (request: RecordedRequest) =>
  (JSON.parse(request.body) as { client_id: string }).client_id;

/** The first write gets `status` and `body`; every other write is accepted. */
function firstAnswered(status: number, body: string) {
  stub.requests.length = 0;
  stub.answer((request, response) => {
    response.setHeader('Content-Type', 'application/json');
    if (clientIdOf(request) === 'a') {
      response.statusCode = status;
      response.end(body);
    } else {
      response.end('{"ok":true}');
    }
  });
}

async function queued(...ids: string[]) {
  const { storage } = fakeStorage({ kestova_mobile_token: 'tok-1' });
  let signOuts = 0;
  const client = new KestovaApiClient({
    storage,
    baseUrl: stub.url,
    onUnauthorized: () => (signOuts += 1),
  });
  const outbox = new Outbox(new SharedPrefsOutboxStore(new FakePreferences()));
  for (const id of ids) {
    await outbox.enqueue('/mobile/note', { ein: '123456789', section: 'pro', client_id: id });
  }
  return {
    client,
    outbox,
    repository: new KestovaQueueRepository(client, outbox),
    signOuts: () => signOuts,
  };
}

describe('a flush meeting a refusal the client reads', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const dropped = (reason: string) => ({ sent: 2, tried: ['a', 'b', 'c'], left: 0, reason });
  const kept = { sent: 0, tried: ['a'], left: 3, reason: undefined };
  it.each([
    [
      "400 in a gateway's own error shape drops it",
      400,
      '{"error":{"code":"INVALID"}}',
      dropped('refused with 400 "bad-request"'),
    ],
    [
      '409 whose "error" is a number drops it',
      409,
      '{"error":409}',
      dropped('refused with 409 "conflict"'),
    ],
    [
      '400 whose "error" is a list drops it',
      400,
      '{"error":["note"]}',
      dropped('refused with 400 "bad-request"'),
    ],
    [
      '413, a body too large to take, drops it',
      413,
      '{"ok":false,"error":"too-large"}',
      dropped('refused with 413: too large for the service'),
    ],
    ["429 in a gateway's own error shape keeps it", 429, '{"error":{"retryAfter":5}}', kept],
  ])('%s', async (_case, status, body, expected) => {
    const logs = captureLogs();
    firstAnswered(status, body);
    const { repository, outbox } = await queued('a', 'b', 'c');

    expect(await repository.flushOutbox()).toBe(expected.sent);
    expect(stub.requests.map(clientIdOf)).toEqual(expected.tried);
    expect(await outbox.length()).toBe(expected.left);
    // A dropped write leaves a line naming it and why, and nothing of its body.
    expect(logs.lines('warn')).toEqual(
      expected.reason ? [`[outbox] dropped /mobile/note a: ${expected.reason}`] : [],
    );
  });

  it('keeps the writes when a 401 answers a send made before a new sign-in', async () => {
    stub.requests.length = 0;
    const first = holdNext(stub);
    const { client, repository, outbox, signOuts } = await queued('a', 'b');

    const flushing = repository.flushOutbox();
    await first.arrival;
    await client.setToken('tok-2');
    first.answer(401);

    expect(await flushing).toBe(0);
    expect(await outbox.length()).toBe(2);
    expect(signOuts()).toBe(0);

    firstAnswered(200, '{"ok":true}');
    expect(await repository.flushOutbox()).toBe(2);
    expect(stub.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer tok-2',
      'Bearer tok-2',
    ]);
  });
});
