import type { ServiceContext } from './context';

/** One line of a lead's history; a write that carries a client id is tagged with it. */
export function addHistory(
  ctx: ServiceContext,
  entry: {
    leadId: number;
    userId: number | null;
    action: string;
    detail?: string;
    clientId?: string | null;
  },
): void {
  ctx.store.run(
    'INSERT INTO history (lead_id, user_id, at, action, detail, client_id) VALUES (?, ?, ?, ?, ?, ?)',
    entry.leadId,
    entry.userId,
    ctx.now().toISOString(),
    entry.action,
    entry.detail ?? '',
    entry.clientId ?? null,
  );
}
