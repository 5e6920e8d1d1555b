import type { Store } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { SettingError } from './setting-error';
import { accountSettingPrefix, type Account } from './settings';

type UserRow = { id: number; username: string; email: string; password_hash: string };

type Plan = { account: Account; existing: UserRow | undefined; hash: string };

const settingsOf = (index: number) => {
  const prefix = accountSettingPrefix(index);
  return { user: `${prefix}_USER`, email: `${prefix}_EMAIL` };
};

/** Two configured accounts may not share a user name or an e-mail address. */
function assertDistinct(accounts: readonly Account[]): void {
  accounts.forEach((account, index) => {
    const earlier = accounts.slice(0, index);
    const names = settingsOf(index);
    for (const [key, setting] of [
      ['username', names.user],
      ['email', names.email],
    ] as const) {
      const same = earlier.findIndex(
        (other) => other[key].toLowerCase() === account[key].toLowerCase(),
      );
      if (same >= 0) {
        const theirs = key === 'username' ? settingsOf(same).user : settingsOf(same).email;
        throw new SettingError(
          `${setting} and ${theirs} are both "${account[key]}"; give each account its own.`,
        );
      }
    }
  });
}

/**
 * Creates the configured accounts, or brings existing ones up to date with the settings, and gives
 * their ids in the order of the settings. An existing account is found by its user name or by its
 * e-mail, so that changing one of the two renames the account and keeps its queue. Settings that
 * would merge two accounts are refused with a message naming them, before anything is changed.
 */
export async function ensureAccounts(
  store: Store,
  accounts: Account[],
  now: Date,
): Promise<number[]> {
  assertDistinct(accounts);
  const plans: Plan[] = [];
  const taken = new Map<number, number>();
  for (const [index, account] of accounts.entries()) {
    const names = settingsOf(index);
    const matches = store.all<UserRow>(
      'SELECT id, username, email, password_hash FROM users WHERE username = ? OR email = ?',
      account.username,
      account.email,
    );
    if (matches.length > 1) {
      throw new SettingError(
        `${names.user} "${account.username}" and ${names.email} "${account.email}" belong to two ` +
          `different accounts ("${matches.map((row) => row.username).join('" and "')}"). ` +
          `Change ${names.user} or ${names.email} so that both name the same account, or neither.`,
      );
    }
    const existing = matches[0];
    if (existing) {
      const other = taken.get(existing.id);
      if (other !== undefined) {
        const theirs = settingsOf(other);
        throw new SettingError(
          `${names.user} / ${names.email} and ${theirs.user} / ${theirs.email} lead to the same ` +
            `account "${existing.username}"; give each account its own user name and e-mail.`,
        );
      }
      taken.set(existing.id, index);
    }
    const hash =
      existing && (await verifyPassword(account.password, existing.password_hash))
        ? existing.password_hash
        : await hashPassword(account.password);
    plans.push({ account, existing, hash });
  }
  return store.transaction(() =>
    plans.map(({ account, existing, hash }) => {
      if (existing) {
        store.run(
          'UPDATE users SET username = ?, email = ?, display_name = ?, password_hash = ? WHERE id = ?',
          account.username,
          account.email,
          account.displayName,
          hash,
          existing.id,
        );
        return existing.id;
      }
      return store.run(
        `INSERT INTO users (username, email, display_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?)`,
        account.username,
        account.email,
        account.displayName,
        hash,
        now.toISOString(),
      ).lastInsertRowid;
    }),
  );
}
