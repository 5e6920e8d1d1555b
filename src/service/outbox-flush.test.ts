import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import {
  BadRequestException,
  InvalidCredentialsException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
} from './api-errors';
import type { JsonObject } from './api-errors';
import type { OutboxSender } from './outbox-types';
import { filled, outboxOver, scriptedSend, storedIds, write } from '../test/outbox-fixture';
import { outboxPreferenceKey } from './outbox-store';

describe('Outbox.flush: what a failed send does to the write', () => {
  const offline = new NetworkException(new TypeError('Failed to fetch'));
  const kept = { sent: 0, remaining: ['a', 'b', 'c'], tried: ['a'] };
  const dropped = { sent: 2, remaining: [], tried: ['a', 'b', 'c'] };
  // The first write fails as given; the other two would be accepted.
  it.each([
    ['5xx keeps it and stops', new ServerException(503, 'down'), kept],
    ['500 keeps it and stops', new ServerException(500), kept],
    ['408 keeps it and stops', new ServerException(408), kept],
    [
      '429 keeps it and stops, whatever word it names',
      new BadRequestException('slow-down', {}, 429),
      kept,
    ],
    ['no connection keeps it and stops', offline, kept],
    ['an unforeseen failure keeps it and stops', new TypeError('bad answer'), kept],
    ['422 drops it and goes on', new ServerException(422, 'invalid'), dropped],
    ['403 drops it and goes on', new ServerException(403), dropped],
    ['404 drops it and goes on', new NotFoundException(), dropped],
    ['400 drops it and goes on', new BadRequestException('bad-request'), dropped],
    ['409 drops it and goes on', new BadRequestException('conflict'), dropped],
    ['a refusal word drops it and goes on', new BadRequestException('not-your-lead'), dropped],
    ['a sign-in 401 drops it and goes on', new InvalidCredentialsException(), dropped],
    [
      'an authenticated 401 empties the outbox',
      new UnauthorizedException(),
      { ...kept, remaining: [] },
    ],
  ])('%s', async (_case, failure, expected) => {
    const { outbox, prefs } = await filled('a', 'b', 'c');
    const service = scriptedSend([failure, 'ok', 'ok']);

    expect(await outbox.flush(service.send)).toBe(expected.sent);
    expect(service.sentIds()).toEqual(expected.tried);
    expect(storedIds(prefs)).toEqual(expected.remaining.length ? expected.remaining : null);
    expect(await outbox.length()).toBe(expected.remaining.length);
    expect(outbox.pendingCount.getSnapshot()).toBe(expected.remaining.length);
  });

  it('starts again from the kept write on the next flush', async () => {
    const { outbox } = await filled('a', 'b', 'c');
    await outbox.flush(scriptedSend([new ServerException(503)]).send);

    const service = scriptedSend(['ok', 'ok', 'ok']);
    expect(await outbox.flush(service.send)).toBe(3);
    expect(service.sentIds()).toEqual(['a', 'b', 'c']);
  });

  it('counts only accepted writes across a drop, a success and a lost connection', async () => {
    const { outbox, prefs } = await filled('a', 'b', 'c');
    const service = scriptedSend([new ServerException(422), 'ok', offline]);
    expect(await outbox.flush(service.send)).toBe(1);
    expect(storedIds(prefs)).toEqual(['c']);
  });

  it('gives 0 for an empty outbox without sending anything', async () => {
    const { outbox } = outboxOver();
    const send = vi.fn<OutboxSender>();
    expect(await outbox.flush(send)).toBe(0);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends each stored path and body, and a sender cannot alter what is kept', async () => {
    const { outbox, prefs } = outboxOver();
    await outbox.enqueue('/mobile/note', { ein: '1', section: 'pro', note: 'hi', client_id: 'n' });
    const storedBody = () =>
      (JSON.parse(prefs.values.get(outboxPreferenceKey)!) as { body: JsonObject }[])[0]?.body;
    const before = storedBody();
    const calls: [string, JsonObject][] = [];
    await outbox.flush(async (path, body) => {
      calls.push([path, structuredClone(body)]);
      body['note'] = 'tampered';
      throw new ServerException(503);
    });
    expect(calls).toEqual([
      ['/mobile/note', { ein: '1', section: 'pro', note: 'hi', client_id: 'n' }],
    ]);
    expect(storedBody()).toEqual(before);
    const again = scriptedSend(['ok']);
    await outbox.flush(again.send);
    expect(again.calls[0]?.body['note']).toBe('hi');
  });
});

describe('Outbox while a flush runs', () => {
  it('sends writes queued during the flush in the same flush, in order', async () => {
    const { outbox, prefs } = await filled('a');
    const sent: unknown[] = [];
    const count = await outbox.flush(async (_path, body) => {
      sent.push(body['client_id']);
      if (body['client_id'] === 'a') {
        await outbox.enqueue('/p', write('b'));
        await outbox.enqueue('/p', write('c'));
      }
    });
    expect(count).toBe(3);
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(prefs.values.has(outboxPreferenceKey)).toBe(false);
  });

  it('answers a second flush with 0 and lets only the first one send', async () => {
    const { outbox } = await filled('a', 'b');
    let second: number | undefined;
    const secondSend = vi.fn<OutboxSender>();
    const count = await outbox.flush(async () => {
      second ??= await outbox.flush(secondSend);
    });
    expect(count).toBe(2);
    expect(second).toBe(0);
    expect(secondSend).not.toHaveBeenCalled();
  });

  it('does not remove an unsent write when the cap pushed the one being sent out', async () => {
    const { outbox, prefs } = outboxOver(new FakePreferences(), { capacity: 2 });
    await outbox.enqueue('/p', write('a'));
    await outbox.enqueue('/p', write('b'));
    const sent: unknown[] = [];
    await outbox.flush(async (_path, body) => {
      sent.push(body['client_id']);
      if (body['client_id'] === 'a') await outbox.enqueue('/p', write('c'));
      if (body['client_id'] !== 'a') throw new ServerException(503);
    });
    // 'a' was accepted after the cap had already dropped it; 'b' is untouched and still first.
    expect(sent).toEqual(['a', 'b']);
    expect(storedIds(prefs)).toEqual(['b', 'c']);
  });

  describe.each([
    ['is accepted', () => undefined, 1],
    ['is refused for good', () => Promise.reject(new ServerException(422)), 0],
    ['has to wait', () => Promise.reject(new ServerException(503)), 0],
    ['hits a 401', () => Promise.reject(new UnauthorizedException()), 0],
  ])('a clear while the send in flight %s', (_case, answer, sentCount) => {
    it('never writes the cleared writes back and stops the flush', async () => {
      const { outbox, prefs } = await filled('a', 'b', 'c');
      const writesAfterClear: string[] = [];
      const setString = prefs.setString.bind(prefs);
      let cleared = false;
      prefs.setString = async (key, value) => {
        if (cleared) writesAfterClear.push(value);
        await setString(key, value);
      };

      const sent: unknown[] = [];
      const count = await outbox.flush(async (_path, body) => {
        sent.push(body['client_id']);
        if (cleared) return undefined;
        await outbox.clear();
        cleared = true;
        return answer();
      });

      expect(count).toBe(sentCount);
      expect(sent).toEqual(['a']);
      expect(writesAfterClear).toEqual([]);
      expect(prefs.values.has(outboxPreferenceKey)).toBe(false);
      expect(await outbox.length()).toBe(0);
      expect(outbox.pendingCount.getSnapshot()).toBe(0);
    });

    it('keeps a write queued after the clear, for the next flush', async () => {
      const { outbox, prefs } = await filled('a', 'b');
      const sent: unknown[] = [];
      await outbox.flush(async (_path, body) => {
        sent.push(body['client_id']);
        if (sent.length > 1) throw new ServerException(503);
        await outbox.clear();
        await outbox.enqueue('/p', write('after'));
        return answer();
      });
      // The flush ended with the clear: it neither sent nor dropped the newer write.
      expect(sent).toEqual(['a']);
      expect(storedIds(prefs)).toEqual(['after']);
      const next = scriptedSend(['ok']);
      expect(await outbox.flush(next.send)).toBe(1);
      expect(next.sentIds()).toEqual(['after']);
    });
  });
});
