import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureAccounts } from './accounts';
import { openStore, type Store } from './db';
import type { Account } from './settings';

const now = new Date('2026-03-12T20:00:00Z');
const rep: Account = {
  username: 'rep',
  email: 'rep@example.com',
  displayName: 'Riley Parker',
  password: 'pw',
};
const rep2: Account = {
  username: 'rep2',
  email: 'rep2@example.com',
  displayName: 'Jordan Reyes',
  password: 'pw',
};

let store: Store;
beforeEach(() => {
  store = openStore(':memory:');
});
afterEach(() => store.close());

const users = () =>
  store.all<{ id: number; username: string; email: string }>(
    'SELECT id, username, email FROM users ORDER BY id',
  );

describe('demo accounts', () => {
  it('follows a changed user name or e-mail to the same account, keeping its leads', async () => {
    const [id] = await ensureAccounts(store, [rep, rep2], now);
    expect(await ensureAccounts(store, [{ ...rep, username: 'sam' }, rep2], now)).toEqual([
      id,
      expect.any(Number),
    ]);
    expect(await ensureAccounts(store, [{ ...rep, username: 'sam', email: 'sam@x' }], now)).toEqual(
      [id],
    );
    expect(users()[0]).toEqual({ id, username: 'sam', email: 'sam@x' });
    expect(users()).toHaveLength(2);
  });

  it.each<[string, Account[], RegExp]>([
    [
      'a user name of one account with the e-mail of another',
      [
        { ...rep, username: 'rep2' },
        { ...rep2, username: 'other', email: 'other@x' },
      ],
      /KESTOVA_DEMO_USER.*KESTOVA_DEMO_EMAIL/,
    ],
    [
      'two settings that name one account',
      [rep, { ...rep2, username: 'REP', email: 'new@x' }],
      /KESTOVA_DEMO2_USER/,
    ],
    [
      'two settings that name one e-mail address',
      [rep, { ...rep2, email: 'rep@example.com' }],
      /KESTOVA_DEMO2_EMAIL/,
    ],
    [
      'the e-mail of one account with the user name of another',
      [
        { ...rep, username: 'fresh', email: 'fresh@x' },
        { ...rep2, email: 'rep@example.com' },
      ],
      /KESTOVA_DEMO2_USER.*KESTOVA_DEMO2_EMAIL/,
    ],
    [
      'two settings that lead to one account',
      [
        { ...rep, email: 'new@x' },
        { ...rep2, username: 'other', email: 'rep@example.com' },
      ],
      /KESTOVA_DEMO2_USER/,
    ],
  ])('refuses %s, naming the settings and changing nothing', async (_, accounts, message) => {
    await ensureAccounts(store, [rep, rep2], now);
    const before = users();
    await expect(ensureAccounts(store, accounts, now)).rejects.toThrow(message);
    expect(users()).toEqual(before);
  });
});
