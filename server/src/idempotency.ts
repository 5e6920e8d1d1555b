import { createHash } from 'node:crypto';
import type { ServiceContext } from './context';
import { ServiceError, type JsonObject } from './service-error';

export type Answer = { status: number; body: JsonObject };

/**
 * What a write means, as normalised plain values: two requests that mean the same write give the
 * same fields whatever their spelling. Flat on purpose: nothing the client sends is walked.
 */
export type WriteFields = Readonly<Record<string, string | number | boolean | null>>;

type StoredAnswer = { path: string; fingerprint: string; status: number; body: string };

function fingerprint(path: string, fields: WriteFields): string {
  const entries = Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256')
    .update(`${path}\n${JSON.stringify(entries)}`)
    .digest('hex');
}

/**
 * Runs a write once per (representative, client id). A repeat of the same write answers what the
 * first one answered and changes nothing; a client id reused for a different write is refused.
 * The answer is stored in the same transaction as the write, so a write whose answer never reached
 * the phone is recognised when the phone sends it again. Refusals are remembered too: the phone
 * must get the same verdict however often it retries.
 */
export function idempotentWrite(
  ctx: ServiceContext,
  write: { userId: number; clientId: string | undefined; path: string; fields: WriteFields },
  apply: () => JsonObject,
): Answer {
  return ctx.store.transaction(() => {
    const print = fingerprint(write.path, write.fields);
    if (write.clientId !== undefined) {
      const seen = ctx.store.get<StoredAnswer>(
        'SELECT path, fingerprint, status, body FROM idempotency WHERE user_id = ? AND client_id = ?',
        write.userId,
        write.clientId,
      );
      if (seen) {
        if (seen.fingerprint !== print) {
          throw new ServiceError(
            409,
            'client-id-reused',
            `client_id "${write.clientId}" was already used for a different write (${seen.path}).`,
          );
        }
        return { status: seen.status, body: JSON.parse(seen.body) as JsonObject };
      }
    }
    let answer: Answer;
    try {
      answer = { status: 200, body: ctx.store.transaction(apply) };
    } catch (error) {
      if (!(error instanceof ServiceError) || error.statusCode >= 500) throw error;
      answer = { status: error.statusCode, body: error.body() };
    }
    if (write.clientId !== undefined) {
      ctx.store.run(
        `INSERT INTO idempotency (user_id, client_id, path, fingerprint, status, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        write.userId,
        write.clientId,
        write.path,
        print,
        answer.status,
        JSON.stringify(answer.body),
        ctx.now().toISOString(),
      );
    }
    return answer;
  });
}
