import { afterEach, describe, expect, it, vi } from 'vitest';
import { InPageLock } from '../platform/cross-tab-lock';
import { FakePreferences } from '../platform/preferences';
import { NotFoundException, ServerException, UnauthorizedException } from './api-errors';
import type { DroppedWrite, OutboxSender } from './outbox-types';
import { outboxPreferenceKey } from './outbox-store';
import { captureLogs } from '../test/capture-logs';
import { outboxOver, scriptedSend, write } from '../test/outbox-fixture';

afterEach(() => {
  vi.useRealTimers();
});

/** Two pages of one browser: one store, one lock, each with its own outbox and account. */
function twoPages(accountA: string | undefined = 'rep', accountB: string | undefined = 'rep') {
  const prefs = new FakePreferences();
  const lock = new InPageLock();
  const page = (account: string | undefined) =>
    outboxOver(prefs, { lock, account: async () => account }).outbox;
  return { prefs, lock, a: page(accountA), b: page(accountB) };
}

type Stored = { clientId: string; account?: string };
const stored = (prefs: FakePreferences): Stored[] =>
  JSON.parse(prefs.values.get(outboxPreferenceKey) ?? '[]') as Stored[];
const storedIds = (prefs: FakePreferences) => stored(prefs).map((item) => item.clientId);

/** A sender that records what it sent, answering each after a turn of the event loop. */
function recordingSend() {
  const sent: string[] = [];
  const send: OutboxSender = async (_path, body) => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    sent.push(String(body['client_id']));
    return {};
  };
  return { sent, send };
}

describe('Outbox across pages that share one store', () => {
  it('never writes one page list over the writes another page queued', async () => {
    const { prefs, a, b } = twoPages();
    await a.enqueue('/mobile/call-attempt', write('a1'));
    await b.enqueue('/mobile/call-attempt', write('b1'));
    await a.enqueue('/mobile/call-attempt', write('a2'));
    expect([...storedIds(prefs)].sort()).toEqual(['a1', 'a2', 'b1']);
  });

  it('sends every write once when both pages flush at the same time', async () => {
    const { prefs, a, b } = twoPages();
    for (const id of ['a1', 'a2']) await a.enqueue('/mobile/call-attempt', write(id));
    for (const id of ['b1', 'b2']) await b.enqueue('/mobile/call-attempt', write(id));
    const service = recordingSend();
    await Promise.all([a.flush(service.send), b.flush(service.send)]);
    // The page kept waiting finds the rest on its next trigger.
    await Promise.all([a.flush(service.send), b.flush(service.send)]);
    expect([...service.sent].sort()).toEqual(['a1', 'a2', 'b1', 'b2']);
    expect(prefs.values.has(outboxPreferenceKey)).toBe(false);
    expect(await a.length()).toBe(0);
    expect(await b.length()).toBe(0);
  });

  it('takes in what another page queued or sent when it refreshes', async () => {
    const { a, b } = twoPages();
    await a.length();
    await b.enqueue('/mobile/call-attempt', write('b1'));
    await a.refresh();
    expect(a.waiting.getSnapshot().map((item) => item.clientId)).toEqual(['b1']);
    await b.flush(scriptedSend(['ok']).send);
    await a.refresh();
    expect(await a.length()).toBe(0);
  });

  it('sends only its own account writes, and keeps the others stored for their owner', async () => {
    const { prefs, a, b } = twoPages('rep', 'rep2');
    await a.enqueue('/mobile/call-attempt', write('rep-1'));
    await b.enqueue('/mobile/call-attempt', write('rep2-1'));
    const toRep2 = scriptedSend(['ok', 'ok']);
    expect(await b.flush(toRep2.send)).toBe(1);
    expect(toRep2.sentIds()).toEqual(['rep2-1']);
    expect(stored(prefs)).toEqual([expect.objectContaining({ clientId: 'rep-1', account: 'rep' })]);
    expect(b.waiting.getSnapshot()).toEqual([]);
  });

  it('goes ahead without the lock when it is never granted, so no write is lost', async () => {
    vi.useFakeTimers();
    const { prefs, lock, a } = twoPages();
    const release = lock.hold(outboxPreferenceKey);
    const queued = a.enqueue('/mobile/call-attempt', write('a1'));
    await vi.advanceTimersByTimeAsync(5_000);
    await queued;
    expect(storedIds(prefs)).toEqual(['a1']);
    release();
  });

  it('leaves the writes to the next flush while another page holds the flush', async () => {
    vi.useFakeTimers();
    const { lock, a } = twoPages();
    await a.enqueue('/mobile/call-attempt', write('a1'));
    const release = lock.hold('kestova_outbox_flush');
    const service = scriptedSend(['ok']);
    const flushing = a.flush(service.send);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await flushing).toBe(0);
    release();
    expect(await a.flush(service.send)).toBe(1);
  });
});

describe('Outbox and the account signed in', () => {
  it('keeps the writes of the account that signed out for when it signs in again', async () => {
    const prefs = new FakePreferences();
    const { outbox } = outboxOver(prefs, { account: async () => 'rep' });
    await outbox.enqueue('/mobile/note', write('rep-note'));
    await outbox.switchAccount('rep2', 'rep');
    expect(await outbox.length()).toBe(0);
    expect(await outbox.flush(scriptedSend(['ok']).send)).toBe(0);

    await outbox.switchAccount('rep', 'rep2');
    const service = scriptedSend(['ok']);
    expect(await outbox.flush(service.send)).toBe(1);
    expect(service.sentIds()).toEqual(['rep-note']);
  });

  it('reads a list stored by a build that recorded no accounts as the sign-in it finds', async () => {
    const prefs = new FakePreferences({
      [outboxPreferenceKey]: JSON.stringify([
        { clientId: 'old', path: '/mobile/call-attempt', body: write('old'), createdAtMs: 5 },
      ]),
    });
    const { outbox } = outboxOver(prefs, { account: async () => undefined });
    expect(await outbox.length()).toBe(1);
    await outbox.adoptAccount('rep');
    expect(stored(prefs)).toEqual([expect.objectContaining({ clientId: 'old', account: 'rep' })]);

    // Another representative then signs in: the write stays rep's.
    await outbox.switchAccount('rep2', 'rep');
    expect(await outbox.length()).toBe(0);
    await outbox.switchAccount('rep', 'rep2');
    expect(await outbox.length()).toBe(1);
  });

  it('keeps aside, unsent, a stored write whose owner cannot be read', async () => {
    const odd = { clientId: 'odd', path: '/mobile/note', body: write('odd'), account: 42 };
    const prefs = new FakePreferences({ [outboxPreferenceKey]: JSON.stringify([odd]) });
    const logs = captureLogs();
    const { outbox } = outboxOver(prefs, { account: async () => 'rep' });
    expect(await outbox.length()).toBe(0);
    await outbox.enqueue('/mobile/call-attempt', write('mine'));
    expect(storedIds(prefs)).toEqual(['odd', 'mine']);
    expect(logs.lines('warn')).toEqual([
      '[outbox] 1 stored writes have no owner that can be told; kept aside',
    ]);
  });

  it('clears only the account signing out', async () => {
    const { prefs, a, b } = twoPages('rep', 'rep2');
    await a.enqueue('/mobile/call-attempt', write('rep-1'));
    await b.enqueue('/mobile/call-attempt', write('rep2-1'));
    await b.clear();
    expect(storedIds(prefs)).toEqual(['rep-1']);
  });
});

describe('Outbox: what leaves it unsent is reported', () => {
  function reporting(capacity?: number) {
    const dropped: DroppedWrite[] = [];
    const { outbox } = outboxOver(new FakePreferences(), {
      capacity,
      onDropped: (drop) => dropped.push(drop),
    });
    return { outbox, dropped };
  }

  it('names the write the cap pushed out', async () => {
    const { outbox, dropped } = reporting(2);
    for (const id of ['w1', 'w2', 'w3']) await outbox.enqueue('/mobile/call-attempt', write(id));
    expect(dropped.map((drop) => [drop.reason, drop.item.clientId])).toEqual([['cap', 'w1']]);
    expect(await outbox.length()).toBe(2);
  });

  it('names refused writes with their reason, and those of a refused sign-in', async () => {
    const { outbox, dropped } = reporting();
    for (const id of ['gone', 'bad', 'late']) await outbox.enqueue('/mobile/note', write(id));
    await outbox.flush(
      scriptedSend([new NotFoundException(), new ServerException(422), new UnauthorizedException()])
        .send,
    );
    expect(dropped.map((drop) => [drop.reason, drop.item.clientId, drop.detail])).toEqual([
      ['refused', 'gone', 'The lead is no longer yours, or no longer there.'],
      ['refused', 'bad', 'The service did not accept this change.'],
      ['signedOut', 'late', 'Your sign-in had ended before it was sent.'],
    ]);
  });

  it('counts the attempts of a waiting write and says why the last one failed', async () => {
    const { outbox } = reporting();
    await outbox.enqueue('/mobile/note', write('n'));
    await outbox.flush(scriptedSend([]).send);
    await outbox.flush(scriptedSend([new ServerException(503)]).send);
    expect(outbox.waiting.getSnapshot()).toEqual([
      expect.objectContaining({
        clientId: 'n',
        attempts: 2,
        lastError: 'The service had a problem; it will be tried again.',
      }),
    ]);
  });
});
