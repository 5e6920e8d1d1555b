// Test support for the repository's tests: a repository over the real HTTP client, pointed at an
// HTTP stub or at a port where nothing listens. Not used by the app.
import { afterAll, afterEach, vi } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import { KestovaApiClient } from '../service/api-client';
import type { Outbox } from '../service/outbox';
import { KestovaQueueRepository } from '../service/queue-repository';
import type { SignedInAccount } from '../service/signed-in-account';
import { type HttpStub, reply, startHttpStub } from './http-stub';
import { outboxOver } from './outbox-fixture';
import { fakeStorage } from './storage-fixture';

export const jsonType = 'application/json';
export const okAnswer = reply(200, '{"ok":true}', jsonType);

/** A v4 client id anywhere in a text. */
export const clientIdPattern =
  /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/g;

/** The raw body text with every client id replaced by "<id>", so key order can be compared. */
export function withIdPlaceholder(body: string): string {
  return body.replace(clientIdPattern, '<id>');
}

/** A loopback URL where nothing listens: every request fails to connect, as without coverage. */
export async function unreachableUrl(): Promise<string> {
  const stub = await startHttpStub(reply(200));
  await stub.close();
  return stub.url;
}

/**
 * One HTTP stub for a whole test file, answering `okAnswer` again after every test, and a URL
 * where nothing listens. Call it at the top level of the file, with `await`.
 */
export async function sharedStub() {
  const stub = await startHttpStub(okAnswer);
  const offlineUrl = await unreachableUrl();
  afterAll(() => stub.close());
  afterEach(() => {
    stub.requests.length = 0;
    stub.answer(okAnswer);
  });
  return { stub, offlineUrl };
}

export type RepositorySetup = {
  baseUrl: string;
  /** The stored sign-in token; none when null. */
  token?: string | null;
  /** Share an outbox between repositories, or go without one (null). */
  outbox?: Outbox | null;
  /** How long a write queued behind others waits for its flush. */
  joinWaitMs?: number;
  /** Who signed in last; without it every sign-in counts as the same representative's. */
  account?: SignedInAccount;
};

export function outboxOverPrefs(prefs = new FakePreferences()) {
  const { outbox } = outboxOver(prefs);
  return { prefs, outbox };
}

export function repositoryFor({
  baseUrl,
  token = 'tok-1',
  outbox,
  joinWaitMs,
  account,
}: RepositorySetup) {
  const { storage, secureStore } = fakeStorage(
    token === null ? {} : { kestova_mobile_token: token },
  );
  const onUnauthorized = vi.fn();
  const client = new KestovaApiClient({ storage, baseUrl, onUnauthorized });
  const own = outboxOverPrefs();
  const shared = outbox === undefined ? own.outbox : (outbox ?? undefined);
  const repository = new KestovaQueueRepository(client, shared, { joinWaitMs, account });
  return { repository, client, secureStore, onUnauthorized, outbox: shared, prefs: own.prefs };
}

/** The JSON bodies the stub received, in order. */
export function sentBodies(stub: HttpStub): Record<string, unknown>[] {
  return stub.requests.map((request) => JSON.parse(request.body) as Record<string, unknown>);
}
