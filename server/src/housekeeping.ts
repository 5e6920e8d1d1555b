import type { Store } from './db';

/**
 * Forgets sign-ins and remembered write answers older than the token lifetime. A phone cannot
 * send anything under a token that old, so no retry can still need those answers.
 */
export function pruneStale(store: Store, now: Date, tokenTtlDays: number): void {
  const cutoff = new Date(now.getTime() - tokenTtlDays * 86_400_000).toISOString();
  store.transaction(() => {
    store.run('DELETE FROM idempotency WHERE created_at < ?', cutoff);
    store.run('DELETE FROM tokens WHERE created_at < ?', cutoff);
  });
}
