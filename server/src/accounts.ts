import type { Store } from './db';
import { hashPassword, verifyPassword } from './passwords';
import type { Account } from './settings';

type UserRow = { id: number; password_hash: string };

/**
 * Creates the configured accounts, or brings existing ones up to date with the settings (e-mail,
 * name, password), and gives their ids in the order of the settings.
 */
export async function ensureAccounts(
  store: Store,
  accounts: Account[],
  now: Date,
): Promise<number[]> {
  const ids: number[] = [];
  for (const account of accounts) {
    const existing = store.get<UserRow>(
      'SELECT id, password_hash FROM users WHERE username = ?',
      account.username,
    );
    if (existing) {
      const samePassword = await verifyPassword(account.password, existing.password_hash);
      const hash = samePassword ? existing.password_hash : await hashPassword(account.password);
      store.run(
        'UPDATE users SET email = ?, display_name = ?, password_hash = ? WHERE id = ?',
        account.email,
        account.displayName,
        hash,
        existing.id,
      );
      ids.push(existing.id);
    } else {
      const hash = await hashPassword(account.password);
      const { lastInsertRowid } = store.run(
        `INSERT INTO users (username, email, display_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?)`,
        account.username,
        account.email,
        account.displayName,
        hash,
        now.toISOString(),
      );
      ids.push(lastInsertRowid);
    }
  }
  return ids;
}
