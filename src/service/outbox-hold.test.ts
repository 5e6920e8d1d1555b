import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkException } from './api-errors';
import type { JsonObject } from './api-errors';
import { OutboxItem } from './outbox-item';
import { outboxPreferenceKey } from './outbox-store';
import { outboxOver, scriptedSend, storedIds } from '../test/outbox-fixture';

const holdMs = 10_000;

function about(ein: string, id: string): JsonObject {
  return { ein, section: 'benefits', outcome: 'CONTACTED', client_id: id };
}

async function holding(...ids: string[]) {
  const setup = outboxOver();
  for (const id of ids) {
    await setup.outbox.enqueue('/mobile/disposition', about('111111111', id), { holdMs });
  }
  return setup;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('Outbox: a write held for its undo window', () => {
  it('is not sent inside the window, and an undo then takes it back for good', async () => {
    const { outbox, prefs, clock } = await holding('held');
    const service = scriptedSend(['ok']);

    clock.advance(holdMs - 1);
    expect(await outbox.flush(service.send)).toBe(0);
    expect(await outbox.cancel('held')).toBe(true);
    expect(prefs.values.has(outboxPreferenceKey)).toBe(false);

    clock.advance(holdMs);
    await outbox.flush(service.send);
    expect(service.calls).toEqual([]);
    // A second undo finds nothing to take back.
    expect(await outbox.cancel('held')).toBe(false);
  });

  it('cannot be taken back once sent, and the undo says so', async () => {
    const { outbox, clock } = await holding('held');
    clock.advance(holdMs);
    const service = scriptedSend(['ok']);
    expect(await outbox.flush(service.send)).toBe(1);
    expect(await outbox.cancel('held')).toBe(false);
  });

  it('cannot be taken back while its send is out', async () => {
    const { outbox, clock } = await holding('held');
    clock.advance(holdMs);
    let answer!: () => void;
    const flushing = outbox.flush(() => new Promise((resolve) => (answer = () => resolve({}))));
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(await outbox.cancel('held')).toBe(false);
    answer();
    expect(await flushing).toBe(1);
  });

  it('survives a restart inside the window and is sent once after it', async () => {
    const { prefs } = await holding('held');
    const restarted = outboxOver(prefs);
    const service = scriptedSend(['ok', 'ok']);

    restarted.clock.advance(holdMs / 2);
    expect(await restarted.outbox.flush(service.send)).toBe(0);
    expect(storedIds(prefs)).toEqual(['held']);
    restarted.clock.advance(holdMs);
    expect(await restarted.outbox.flush(service.send)).toBe(1);
    await restarted.outbox.flush(service.send);
    expect(service.sentIds()).toEqual(['held']);
  });

  it('can still be undone after a restart inside the window', async () => {
    const { prefs } = await holding('held');
    const restarted = outboxOver(prefs);
    expect(await restarted.outbox.cancel('held')).toBe(true);
    restarted.clock.advance(holdMs);
    const service = scriptedSend(['ok']);
    await restarted.outbox.flush(service.send);
    expect(service.calls).toEqual([]);
  });

  it('waits while offline past its window and is sent once when back', async () => {
    const { outbox, clock } = await holding('held');
    clock.advance(holdMs + 60_000);
    const offline = new NetworkException(new TypeError('Failed to fetch'));
    const service = scriptedSend([offline, offline, 'ok']);

    expect(await outbox.flush(service.send)).toBe(0);
    expect(await outbox.flush(service.send)).toBe(0);
    expect(await outbox.flush(service.send)).toBe(1);
    expect(await outbox.flush(service.send)).toBe(0);
    expect(service.sentIds()).toEqual(['held', 'held', 'held']);
    expect(await outbox.length()).toBe(0);
    // Every attempt carried the one id, so the service takes it as one outcome.
    expect(new Set(service.calls.map((call) => call.body['client_id']))).toEqual(new Set(['held']));
  });

  it('goes out by itself when the window ends, without another trigger', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { outbox, clock } = await holding('held');
    const service = scriptedSend(['ok']);
    await outbox.flush(service.send);
    expect(service.calls).toEqual([]);

    clock.advance(holdMs);
    await vi.advanceTimersByTimeAsync(holdMs);
    await outbox.idle();
    expect(service.sentIds()).toEqual(['held']);
    expect(await outbox.length()).toBe(0);
  });

  it('is not counted among the unsent changes until its window is over', async () => {
    const { outbox, clock } = await holding('held');
    expect(await outbox.length()).toBe(1);
    expect(outbox.pendingCount.getSnapshot()).toBe(0);
    expect(outbox.waiting.getSnapshot()).toEqual([]);

    clock.advance(holdMs);
    await outbox.flush(scriptedSend([new NetworkException(new Error('offline'))]).send);
    expect(outbox.pendingCount.getSnapshot()).toBe(1);
  });
});

describe('Outbox: what a held write keeps back', () => {
  it.each([
    ['a later write about the same lead waits with it', '111111111', []],
    ['a write about another lead goes out', '222222222', ['later']],
  ])('%s', async (_case, ein, sentInWindow) => {
    const { outbox, clock } = await holding('held');
    await outbox.enqueue('/mobile/note', about(ein, 'later'));
    const service = scriptedSend(['ok', 'ok']);

    await outbox.flush(service.send);
    expect(service.sentIds()).toEqual(sentInWindow);
    clock.advance(holdMs);
    await outbox.flush(service.send);
    // After the window the outcome goes first: it was made first.
    expect(service.sentIds()).toEqual(sentInWindow.length ? ['later', 'held'] : ['held', 'later']);
  });

  it.each([
    ['about another lead goes straight out', '222222222', true],
    ['about the same lead queues behind it', '111111111', false],
    ['naming no lead queues behind it', undefined, false],
  ])('a new write %s', async (_case, lead, direct) => {
    const { outbox } = await holding('held');
    const turn = await outbox.beginWrite(lead);
    turn.done();
    expect(turn.direct).toBe(direct);
  });
});

describe('Outbox: whether a new outcome is held for its own window', () => {
  const other = '222222222';
  const offline = () => new NetworkException(new TypeError('Failed to fetch'));

  it.each([
    ['nothing waits', [], true],
    ["the last lead's outcome is still in its window", ['window'], true],
    ["the last lead's outcome's window ends this very moment", ['window-ended'], true],
    ['a write about another lead waits untried', ['untried'], true],
    ['a write about another lead has failed to get through', ['failed'], false],
    ['a write about the same lead waits', ['same'], false],
  ] as const)('when %s', async (_case, setup, held) => {
    const { outbox, clock } = outboxOver();
    for (const step of setup) {
      if (step === 'window' || step === 'window-ended') {
        await outbox.enqueue('/mobile/disposition', about(other, step), { holdMs });
        if (step === 'window-ended') clock.advance(holdMs);
      } else if (step === 'same') {
        await outbox.enqueue('/mobile/call-attempt', about('111111111', step));
      } else {
        await outbox.enqueue('/mobile/call-attempt', about(other, step));
        if (step === 'failed') await outbox.flush(scriptedSend([offline()]).send);
      }
    }
    expect(await outbox.goesStraightOut('111111111')).toBe(held);
  });

  it('is not held while a write about the same lead is on its way, but is for another lead', async () => {
    const { outbox } = outboxOver();
    const turn = await outbox.beginWrite(other);
    expect(turn.direct).toBe(true);
    expect(await outbox.goesStraightOut(other)).toBe(false);
    expect(await outbox.goesStraightOut('111111111')).toBe(true);
    turn.done();
    expect(await outbox.goesStraightOut(other)).toBe(true);
  });
});

describe('OutboxItem: the stored hold', () => {
  it('is stored only when there is one, so lists of earlier builds read as they were', () => {
    const plain = { clientId: 'a', path: '/p', body: { client_id: 'a' }, createdAtMs: 5 };
    expect(OutboxItem.toJson(plain)).not.toHaveProperty('notBefore');
    expect(OutboxItem.fromJson(OutboxItem.toJson({ ...plain, notBefore: 99 })).notBefore).toBe(99);
  });

  it.each([['soon'], [null], [Number.NaN]])('reads %s as no hold, keeping the write', (odd) => {
    const item = OutboxItem.fromJson({
      clientId: 'a',
      path: '/p',
      body: { client_id: 'a' },
      notBefore: odd,
    });
    expect(item.notBefore).toBeUndefined();
    expect(item.clientId).toBe('a');
  });
});
