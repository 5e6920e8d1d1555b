import { createHash, randomBytes } from 'node:crypto';
import type { Store } from './db';

/** The token goes to the client once; the store keeps only its SHA-256 digest. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(store: Store, userId: number, now: Date, ttlDays: number): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + ttlDays * 86_400_000);
  store.run(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    tokenDigest(token),
    userId,
    now.toISOString(),
    expires.toISOString(),
  );
  return token;
}

export function revokeToken(store: Store, token: string, now: Date): void {
  store.run(
    'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    now.toISOString(),
    tokenDigest(token),
  );
}

export type TokenOwner = {
  id: number;
  username: string;
  displayName: string;
  role: string;
  team: string;
  prefs: string;
};

export type TokenCheck =
  | { ok: true; user: TokenOwner }
  | { ok: false; word: 'invalid-token' | 'token-revoked' | 'token-expired' };

export function checkToken(store: Store, token: string, now: Date): TokenCheck {
  const row = store.get<{
    id: number;
    username: string;
    display_name: string;
    role: string;
    team: string;
    prefs: string;
    expires_at: string;
    revoked_at: string | null;
  }>(
    `SELECT u.id, u.username, u.display_name, u.role, u.team, u.prefs, t.expires_at, t.revoked_at
       FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ?`,
    tokenDigest(token),
  );
  if (!row) return { ok: false, word: 'invalid-token' };
  if (row.revoked_at !== null) return { ok: false, word: 'token-revoked' };
  if (row.expires_at <= now.toISOString()) return { ok: false, word: 'token-expired' };
  return {
    ok: true,
    user: {
      id: row.id,
      username: row.username,
      displayName: row.display_name,
      role: row.role,
      team: row.team,
      prefs: row.prefs,
    },
  };
}
