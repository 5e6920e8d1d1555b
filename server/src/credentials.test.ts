import { describe, expect, it } from 'vitest';
import { openStore } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { checkToken, issueToken, revokeToken } from './tokens';

describe('password hashes', () => {
  it('salts every hash and verifies only the right password', async () => {
    const first = await hashPassword('kestova-demo');
    const second = await hashPassword('kestova-demo');
    expect(first).not.toBe(second);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(first).not.toContain('kestova-demo');
    expect(await verifyPassword('kestova-demo', first)).toBe(true);
    expect(await verifyPassword('kestova-demo ', first)).toBe(false);
    expect(await verifyPassword('kestova-demo', 'plain-text')).toBe(false);
  });
});

describe('stored tokens', () => {
  it('keeps only a digest of the token', () => {
    const store = openStore(':memory:');
    const now = new Date('2026-03-12T20:00:00Z');
    store.run(
      "INSERT INTO users (id, username, email, display_name, password_hash, created_at) VALUES (1, 'a', 'a@x', 'A', 'h', 'now')",
    );
    const token = issueToken(store, 1, now, 30);
    const stored = store.all<{ token_hash: string }>('SELECT token_hash FROM tokens');
    expect(stored).toHaveLength(1);
    expect(stored[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(stored[0]?.token_hash).not.toContain(token);
    expect(checkToken(store, token, now)).toMatchObject({ ok: true, user: { username: 'a' } });
    revokeToken(store, token, now);
    expect(checkToken(store, token, now)).toEqual({ ok: false, word: 'token-revoked' });
    store.close();
  });
});
