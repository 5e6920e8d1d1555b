/*
 * Drives an Outbox over an in-memory preferences store and a scripted sender, and compares the ids
 * that were sent with the ids that are stored. Writes enter through enqueue or through a write
 * turn, are saved as one JSON list under a single key, and leave in order through flush. A second
 * outbox built over the same preferences plays a restart. Slow or failing storage is made by
 * replacing getString and setString on the fake or by setting failWrites.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import { NetworkException, ServerException } from './api-errors';
import type { JsonObject } from './api-errors';
import { filled, outboxOver, scriptedSend, storedIds, write } from '../test/outbox-fixture';
import { outboxPreferenceKey } from './outbox-store';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a random UUID.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Outbox.enqueue', () => {
  it('keeps a given client id and stamps the time of queueing', async () => {
    const { outbox, prefs, clock } = outboxOver();
    clock.set('2026-03-02T10:15:00Z');
    await outbox.enqueue('/mobile/disposition', {
      ein: '1',
      outcome: 'NO_ANSWER',
      client_id: 'abc',
    });
    const [item] = JSON.parse(prefs.values.get(outboxPreferenceKey)!) as JsonObject[];
    // An item gets a lead or a notBefore only when the caller passes one, so a plain write is
    // stored with just these four fields.
    expect(item).toEqual({
      clientId: 'abc',
      path: '/mobile/disposition',
      body: { ein: '1', outcome: 'NO_ANSWER', client_id: 'abc' },
      createdAtMs: Date.parse('2026-03-02T10:15:00Z'),
    });
  });

  it.each([
    ['missing', {}],
    ['null', { client_id: null }],
  ])('makes a fresh client id when the body has none (%s)', async (_case, extra) => {
    const { outbox } = outboxOver();
    await outbox.enqueue('/mobile/call-attempt', { ein: '1', ...extra });
    await outbox.enqueue('/mobile/call-attempt', { ein: '2', ...extra });
    const service = scriptedSend(['ok', 'ok']);
    await outbox.flush(service.send);
    const [first, second] = service.sentIds();
    expect(first).toMatch(uuidV4);
    expect(second).toMatch(uuidV4);
    expect(first).not.toBe(second);
  });

  it.each([42, true, { id: 'x' }])(
    'refuses a non-text client id %j and queues nothing',
    async (id) => {
      const { outbox, prefs } = outboxOver();
      await expect(outbox.enqueue('/mobile/note', { ein: '1', client_id: id })).rejects.toThrow(
        TypeError,
      );
      // The id is checked while the item is built, before the list is changed or saved, so both
      // memory and store stay empty.
      expect(await outbox.length()).toBe(0);
      expect(prefs.values.size).toBe(0);
    },
  );

  it('keeps its own copy of the body', async () => {
    const { outbox } = outboxOver();
    const body = { ein: '1', note: 'first words', client_id: 'n' };
    await outbox.enqueue('/mobile/note', body);
    // The outbox copies the body by a JSON round trip; had it kept the reference, this text would
    // be sent.
    body.note = 'changed by the caller afterwards';
    const service = scriptedSend(['ok']);
    await outbox.flush(service.send);
    expect(service.calls[0]?.body['note']).toBe('first words');
  });

  it('drops the oldest write when the 501st arrives', async () => {
    const { outbox, prefs } = outboxOver();
    // With 501 writes and room for 500, one is cut from the front of the list: w1 goes and w2
    // becomes the oldest.
    for (let i = 1; i <= 501; i++) await outbox.enqueue('/mobile/call-attempt', write(`w${i}`));

    expect(await outbox.length()).toBe(500);
    const ids = storedIds(prefs)!;
    expect(ids).toHaveLength(500);
    expect(ids[0]).toBe('w2');
    expect(ids.at(-1)).toBe('w501');
  });

  it('keeps both of two writes queued before the first read of the store finished', async () => {
    const prefs = new FakePreferences();
    await outboxOver(prefs).outbox.enqueue('/p', write('stored'));
    // Each read of the store answers later than the one before, as over a busy native bridge.
    const getString = prefs.getString.bind(prefs);
    let reads = 0;
    prefs.getString = async (key) => {
      const value = await getString(key);
      await new Promise((resolve) => setTimeout(resolve, 5 * reads++));
      return value;
    };
    const { outbox } = outboxOver(prefs);
    // Both calls find the list unread and share one read. With a read each, the later answer could
    // replace a list that already holds x.
    await Promise.all([outbox.enqueue('/p', write('x')), outbox.enqueue('/p', write('y'))]);
    expect(storedIds(prefs)).toEqual(['stored', 'x', 'y']);
  });
});

describe('Outbox persistence', () => {
  it('finds the same writes, ids and order after a restart', async () => {
    const { outbox, prefs } = await filled('a', 'b', 'c');
    // The service takes a, then the 502 on b ends the flush, which leaves b and c stored in that
    // order.
    await outbox.flush(scriptedSend(['ok', new ServerException(502)]).send);

    const restarted = outboxOver(prefs).outbox;
    expect(await restarted.length()).toBe(2);
    expect(restarted.pendingCount.getSnapshot()).toBe(2);
    const service = scriptedSend(['ok', 'ok']);
    expect(await restarted.flush(service.send)).toBe(2);
    expect(service.sentIds()).toEqual(['b', 'c']);
    expect(prefs.values.has(outboxPreferenceKey)).toBe(false);
  });

  it('never lets a slow earlier save overwrite a later one', async () => {
    const { outbox, prefs } = outboxOver();
    // Loading the list first means the two calls below have only their saves to wait for.
    await outbox.length();
    // The first write to the store takes longer than the second.
    const setString = prefs.setString.bind(prefs);
    // Run side by side, the 20 ms save would land after the 0 ms one. Chained, the second starts
    // only when the first has ended.
    const delays = [20, 0];
    prefs.setString = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
      await setString(key, value);
    };
    await Promise.all([outbox.enqueue('/p', write('a')), outbox.enqueue('/p', write('b'))]);
    expect(storedIds(prefs)).toEqual(['a', 'b']);
  });

  it('replaces a stored value that is not JSON with the next write', async () => {
    const prefs = new FakePreferences({ [outboxPreferenceKey]: 'not json at all' });
    const { outbox } = outboxOver(prefs);
    expect(await outbox.length()).toBe(0);
    await outbox.enqueue('/p', write('fresh'));
    expect(storedIds(prefs)).toEqual(['fresh']);
  });

  it('keeps the readable writes of a damaged value when the next write is saved', async () => {
    const good = { clientId: 'good', path: '/p', body: write('good'), createdAtMs: 5 };
    // The entry with a numeric path and the bare string are skipped one by one, so they do not
    // cost the good write beside them.
    const prefs = new FakePreferences({
      [outboxPreferenceKey]: JSON.stringify([{ path: 42 }, good, 'junk']),
    });
    const { outbox } = outboxOver(prefs);
    await outbox.enqueue('/p', write('fresh'));
    expect(storedIds(prefs)).toEqual(['good', 'fresh']);
  });
});

describe('Outbox.pendingCount', () => {
  it('publishes every change of the count, and stops after unsubscribe', async () => {
    const { outbox } = outboxOver();
    const seen: number[] = [];
    const unsubscribe = outbox.pendingCount.subscribe((count) => seen.push(count));
    await outbox.enqueue('/p', write('a'));
    await outbox.enqueue('/p', write('b'));
    await outbox.enqueue('/p', write('c'));
    await outbox.flush(scriptedSend(['ok', new ServerException(503)]).send);
    await outbox.clear();
    unsubscribe();
    await outbox.enqueue('/p', write('d'));

    // The three enqueues give 1, 2 and 3, the accepted a gives 2, and the clear gives 0. The 503
    // on b leaves the count at 2, which is not published again, and d comes after the unsubscribe.
    expect(seen).toEqual([1, 2, 3, 2, 0]);
    expect(outbox.pendingCount.getSnapshot()).toBe(1);
  });

  it('shows the stored count once the outbox has been read', async () => {
    const { prefs } = await filled('a', 'b');
    const restarted = outboxOver(prefs).outbox;
    // Both functions are taken off the object, so they have to work without it as their this.
    const { getSnapshot, subscribe } = restarted.pendingCount;
    const listener = vi.fn();
    subscribe(listener);
    // Building an outbox reads nothing, so the count is 0 until the flush loads the two stored
    // writes.
    expect(getSnapshot()).toBe(0);
    await restarted.flush(scriptedSend([new NetworkException('offline')]).send);
    expect(getSnapshot()).toBe(2);
    expect(listener).toHaveBeenCalledWith(2);
  });
});

describe('Outbox when the store fails', () => {
  it('lets a failed save reach the flush caller and allows the next flush', async () => {
    const { outbox, prefs } = await filled('a', 'b');
    prefs.failWrites = new Error('disk full');
    // The service took a before the save failed, so a is already out of the list in memory. The
    // flush must also clear its running mark on failure, or the next one would return 0 at once.
    await expect(outbox.flush(scriptedSend(['ok']).send)).rejects.toThrow('disk full');

    prefs.failWrites = undefined;
    const service = scriptedSend(['ok']);
    expect(await outbox.flush(service.send)).toBe(1);
    expect(service.sentIds()).toEqual(['b']);
    expect(prefs.values.has(outboxPreferenceKey)).toBe(false);
  });

  it('lets a failed first read reach the caller and reads again next time', async () => {
    const prefs = new FakePreferences();
    await outboxOver(prefs).outbox.enqueue('/p', write('a'));
    const { outbox } = outboxOver(prefs);
    const getString = prefs.getString.bind(prefs);
    prefs.getString = () => Promise.reject(new Error('storage unavailable'));
    await expect(outbox.flush(scriptedSend(['ok']).send)).rejects.toThrow('storage unavailable');

    // The failed read is forgotten once it settles. If its promise were kept, every later load
    // would get the same rejection.
    prefs.getString = getString;
    expect(await outbox.flush(scriptedSend(['ok']).send)).toBe(1);
  });

  it('takes a write whose save failed back out, so that no later flush sends it', async () => {
    const { outbox, prefs } = await filled('kept');
    prefs.failWrites = new Error('disk full');
    // The caller is told the write failed and may make it again, so a copy left in memory would
    // reach the service as a second write.
    await expect(outbox.enqueue('/p', write('ghost'))).rejects.toThrow('disk full');
    prefs.failWrites = undefined;

    expect(await outbox.length()).toBe(1);
    expect(outbox.pendingCount.getSnapshot()).toBe(1);
    // Two answers are ready, so a ghost still in the list would be sent and counted here.
    const service = scriptedSend(['ok', 'ok']);
    expect(await outbox.flush(service.send)).toBe(1);
    expect(service.sentIds()).toEqual(['kept']);
  });

  it('never lets a flush send a write whose save is still out and then fails', async () => {
    const { outbox, prefs } = outboxOver();
    await outbox.length();
    const setString = prefs.setString.bind(prefs);
    prefs.setString = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      if (value.includes('ghost')) throw new Error('disk full');
      await setString(key, value);
    };
    // Catching at once turns the failure into a value, so the rejection does not go unhandled
    // while the flush is awaited.
    const queueing = outbox.enqueue('/p', write('ghost')).catch((error: unknown) => error);
    // Gives the enqueue time to put its item in the list and start the save, so the flush meets an
    // item whose save is still out.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const service = scriptedSend(['ok']);
    // The flush waits for that save and then looks at the list again; the failed write has been
    // taken out, so 0 are sent.
    expect(await outbox.flush(service.send)).toBe(0);
    expect(service.sentIds()).toEqual([]);
    expect(await queueing).toEqual(new Error('disk full'));
    expect(await outbox.length()).toBe(0);
  });
});

describe('Outbox write turns', () => {
  it('lets a write go straight out only when nothing waits, and then keeps its place first', async () => {
    const { outbox, prefs } = outboxOver();
    const first = await outbox.beginWrite();
    const second = await outbox.beginWrite();
    expect([first.direct, second.direct]).toEqual([true, false]);

    // The second write is queued before the first, yet the first ends up in front: a direct turn
    // queues at the head of the list, the other at its end.
    await second.queue('/p', write('second'));
    await first.queue('/p', write('first'));
    first.done();
    expect(storedIds(prefs)).toEqual(['first', 'second']);
    // The first turn is over by now, so it is the stored writes that deny this one a direct
    // attempt.
    expect((await outbox.beginWrite()).direct).toBe(false);
  });

  it('lets a write go straight out when the store cannot be read, and fails only its queueing', async () => {
    const { outbox, prefs } = outboxOver();
    prefs.getString = () => Promise.reject(new Error('storage blocked'));
    const turn = await outbox.beginWrite();
    // An unreadable store gives no sign of waiting writes, so the attempt goes ahead. Queueing
    // loads the list again and passes that failure on.
    expect(turn.direct).toBe(true);
    await expect(turn.queue('/p', write('a'))).rejects.toThrow('storage blocked');
    turn.done();
  });

  it('queues nothing for a write begun before a clear', async () => {
    const { outbox, prefs } = outboxOver();
    const turn = await outbox.beginWrite();
    await outbox.clear();
    // The turn carries the generation it began under and the clear has raised it, so the write is
    // turned away with undefined, not an error.
    expect(await turn.queue('/p', write('late'))).toBeUndefined();
    turn.done();
    expect(await outbox.length()).toBe(0);
    expect(storedIds(prefs)).toBeNull();
  });

  it('makes a flush wait for the answer of a write on its first attempt', async () => {
    const { outbox } = outboxOver();
    const turn = await outbox.beginWrite();
    const behind = await outbox.beginWrite();
    await behind.queue('/p', write('behind'));
    const service = scriptedSend(['ok', 'ok']);
    const flushing = outbox.flush(service.send);
    // The pause gives the flush time to reach its wait, so an empty list of sent ids means it is
    // held back and not just slow to start.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(service.sentIds()).toEqual([]);

    // Queue before done: ending the turn first would release the flush, which could then send the
    // write behind before this one is in the list.
    await turn.queue('/p', write('first'));
    turn.done();
    expect(await flushing).toBe(2);
    expect(service.sentIds()).toEqual(['first', 'behind']);
  });
});
