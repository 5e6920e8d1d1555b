// Test support for the outbox's unit and model tests; not used by the app.
import { FakeClock } from '../platform/clock';
import { FakePreferences } from '../platform/preferences';
import { FakeSecureRandom } from '../platform/secure-random';
import type { JsonObject } from '../service/api-errors';
import { NetworkException } from '../service/api-errors';
import { Outbox } from '../service/outbox';
import type { OutboxOptions } from '../service/outbox';
import type { OutboxSender } from '../service/outbox-types';
import { outboxPreferenceKey } from '../service/outbox-store';
import { SharedPrefsOutboxStore } from '../service/outbox-store';

export function outboxOver(prefs = new FakePreferences(), options: OutboxOptions = {}) {
  const clock = new FakeClock('2026-01-15T09:00:00Z');
  const outbox = new Outbox(new SharedPrefsOutboxStore(prefs), {
    random: new FakeSecureRandom(),
    clock,
    ...options,
  });
  return { prefs, clock, outbox };
}

/** A fresh outbox holding one call attempt per id, oldest first. */
export async function filled(...ids: string[]) {
  const setup = outboxOver();
  for (const id of ids) await setup.outbox.enqueue('/mobile/call-attempt', write(id));
  return setup;
}

/** The client ids under the preference key, oldest first; null when the key is absent. */
export function storedIds(prefs: FakePreferences): string[] | null {
  const raw = prefs.values.get(outboxPreferenceKey);
  if (raw === undefined) return null;
  return (JSON.parse(raw) as { clientId: string }[]).map((item) => item.clientId);
}

/** A write the repository would queue: a call attempt whose client id names it in assertions. */
export function write(id: string): JsonObject {
  return { ein: '123456789', section: 'benefits', client_id: id };
}

export type SendCall = { path: string; body: JsonObject };

/**
 * A send operation that answers from a script: `'ok'` accepts, an error rejects. Once the
 * script runs out it reports no connection, so a runaway flush stops instead of hanging.
 */
export function scriptedSend(script: ('ok' | Error)[]) {
  const calls: SendCall[] = [];
  const send: OutboxSender = async (path, body) => {
    calls.push({ path, body });
    const answer = script.shift() ?? new NetworkException(new Error('offline'));
    if (answer !== 'ok') throw answer;
    return {};
  };
  return { send, calls, sentIds: () => calls.map((call) => call.body['client_id']) };
}
