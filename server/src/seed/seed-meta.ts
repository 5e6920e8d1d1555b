import type { Store } from '../db';

export type SeedSummary = { seed: number; poolLeads: number; queueLeads: number; seededAt: string };

export function recordSeed(store: Store, summary: SeedSummary): void {
  const values = {
    seed: String(summary.seed),
    pool_leads: String(summary.poolLeads),
    queue_leads: String(summary.queueLeads),
    seeded_at: summary.seededAt,
  };
  for (const [key, value] of Object.entries(values)) {
    store.run(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      key,
      value,
    );
  }
}

/** What the database was last seeded with, or undefined for one never seeded. */
export function lastSeed(store: Store): SeedSummary | undefined {
  const rows = store.all<{ key: string; value: string }>('SELECT key, value FROM meta');
  const meta = new Map(rows.map((row) => [row.key, row.value]));
  const seededAt = meta.get('seeded_at');
  if (!seededAt) return undefined;
  return {
    seed: Number(meta.get('seed')),
    poolLeads: Number(meta.get('pool_leads')),
    queueLeads: Number(meta.get('queue_leads')),
    seededAt,
  };
}
