import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import type { OutboxItem } from './outbox-item';
import { SharedPrefsOutboxStore, outboxPreferenceKey } from './outbox-store';

const callAttempt: OutboxItem = {
  clientId: 'id-1',
  path: '/mobile/call-attempt',
  body: { ein: '123456789', section: 'pro', client_id: 'id-1' },
  createdAtMs: 1_767_000_000_000,
};
const note: OutboxItem = {
  clientId: 'id-2',
  path: '/mobile/note',
  body: { ein: '987654321', section: 'benefits', follow_up: null, client_id: 'id-2' },
  createdAtMs: 1_767_000_000_500,
};

function storeWith(stored?: string) {
  const prefs = new FakePreferences(stored === undefined ? {} : { [outboxPreferenceKey]: stored });
  return { prefs, store: new SharedPrefsOutboxStore(prefs) };
}

describe('SharedPrefsOutboxStore', () => {
  it('stores the items oldest first as one JSON array with keys in wire order', async () => {
    const { prefs, store } = storeWith();
    await store.save([callAttempt, note]);

    const raw = prefs.values.get(outboxPreferenceKey);
    expect(raw).toBe(
      '[{"clientId":"id-1","path":"/mobile/call-attempt","body":{"ein":"123456789","section":"pro","client_id":"id-1"},"createdAtMs":1767000000000},' +
        '{"clientId":"id-2","path":"/mobile/note","body":{"ein":"987654321","section":"benefits","follow_up":null,"client_id":"id-2"},"createdAtMs":1767000000500}]',
    );
    expect(await new SharedPrefsOutboxStore(prefs).load()).toEqual([callAttempt, note]);
  });

  it('removes the key for an empty list instead of writing "[]"', async () => {
    const { prefs, store } = storeWith();
    await store.save([note]);
    await store.save([]);
    expect(prefs.values.has(outboxPreferenceKey)).toBe(false);
    expect(await store.load()).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty string', ''],
    ['text that is not JSON', '{"clientId": "id-1", '],
    ['a JSON object', JSON.stringify({ items: [note] })],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('reads %s as an empty outbox and leaves it in place', async (_case, stored) => {
    const { prefs, store } = storeWith(stored);
    expect(await store.load()).toEqual([]);
    expect(prefs.values.get(outboxPreferenceKey)).toBe(stored);
  });

  it('skips entries that cannot be sent and keeps every readable one, in order', async () => {
    const stored = JSON.stringify([
      null,
      callAttempt,
      'a string',
      [callAttempt],
      { clientId: 'no-path', body: { client_id: 'no-path' } },
      { clientId: 'path-not-text', path: 7, body: {} },
      { clientId: 'body-is-array', path: '/mobile/note', body: [] },
      { path: '/mobile/note', body: { ein: '1' } },
      note,
    ]);
    const { store } = storeWith(stored);
    expect(await store.load()).toEqual([callAttempt, note]);
  });

  it.each([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['text', '1767000000000', 0],
    ['fractional', 1234.9, 1234],
    ['negative fractional', -3.7, -3],
  ])('reads a createdAtMs that is %s as %d', async (_case, createdAtMs, expected) => {
    const { store } = storeWith(
      JSON.stringify([{ clientId: 'id-1', path: '/p', body: { client_id: 'id-1' }, createdAtMs }]),
    );
    expect((await store.load())[0]?.createdAtMs).toBe(expected);
  });

  it.each([
    [
      'only the body has the id',
      { path: '/p', body: { ein: '1', client_id: 'from-body' } },
      { clientId: 'from-body', body: { ein: '1', client_id: 'from-body' } },
    ],
    [
      'only the item has the id',
      { clientId: 'from-item', path: '/p', body: { ein: '1' } },
      { clientId: 'from-item', body: { ein: '1', client_id: 'from-item' } },
    ],
    [
      'the two disagree',
      { clientId: 'from-item', path: '/p', body: { client_id: 'from-body' } },
      { clientId: 'from-body', body: { client_id: 'from-body' } },
    ],
  ])(
    'recovers the client id when %s, so a resend stays idempotent',
    async (_c, entry, expected) => {
      const { store } = storeWith(JSON.stringify([entry]));
      expect(await store.load()).toEqual([{ path: '/p', createdAtMs: 0, ...expected }]);
    },
  );

  it('lets a failing preferences store reach the caller', async () => {
    const { prefs, store } = storeWith();
    prefs.failWrites = new Error('disk full');
    await expect(store.save([note])).rejects.toThrow('disk full');
    await expect(store.save([])).rejects.toThrow('disk full');
  });
});
