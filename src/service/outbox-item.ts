import { isJsonObject } from '../records';
import type { JsonObject } from './api-errors';

/**
 * The owner of a stored write whose owner could not be told: it is kept aside, out of every
 * sign-in, rather than sent under somebody's token or thrown away.
 */
export const ownerUnknown = '\u0000owner-unknown';

/** One write waiting in the outbox. `clientId` always equals the body's "client_id". */
export type OutboxItem = Readonly<{
  clientId: string;
  path: string;
  body: Readonly<JsonObject>;
  createdAtMs: number;
  /**
   * The representative whose sign-in made the write (the service's user name). Lists stored by
   * builds that did not record it have none: those writes belong to whoever was signed in then.
   */
  account?: string;
  /** The lead's name as the representative saw it, for the list of unsent changes. */
  lead?: string;
  /** Times the service was tried with this write, the first attempt included. */
  attempts?: number;
  /** Why the latest attempt did not go through, in the representative's words. */
  lastError?: string;
  /** Epoch ms before which no flush sends it: the outcome's undo window. */
  notBefore?: number;
}>;

export const OutboxItem = {
  /** The keys of earlier builds first and as they were; the newer ones only when they have a value. */
  toJson(item: OutboxItem): JsonObject {
    const json: JsonObject = {
      clientId: item.clientId,
      path: item.path,
      body: item.body,
      createdAtMs: item.createdAtMs,
    };
    if (item.account !== undefined) json['account'] = item.account;
    if (item.lead !== undefined) json['lead'] = item.lead;
    if (item.attempts !== undefined) json['attempts'] = item.attempts;
    if (item.lastError !== undefined) json['lastError'] = item.lastError;
    if (item.notBefore !== undefined) json['notBefore'] = item.notBefore;
    return json;
  },

  /**
   * Reads one stored item. A write is only worth keeping when it can still be sent, so only a
   * path, a body and some client id are required: the id may come from either "clientId" or the
   * body's "client_id" (the body wins, since that is what the service has seen), and a missing or
   * odd "createdAtMs" reads as 0 rather than costing the representative the write. An account
   * that is not text reads as unknown: such a write must never go out under somebody's token.
   */
  fromJson(value: unknown): OutboxItem {
    if (!isJsonObject(value)) throw new TypeError('outbox item: not an object');
    const { path, body, clientId, createdAtMs, account, lead, attempts, lastError, notBefore } =
      value;
    if (typeof path !== 'string') throw new TypeError('outbox item: "path" is not a string');
    if (!isJsonObject(body)) throw new TypeError('outbox item: "body" is not an object');
    const bodyId = body['client_id'];
    const id = typeof bodyId === 'string' ? bodyId : clientId;
    if (typeof id !== 'string') throw new TypeError('outbox item: no "clientId"');
    const item: { -readonly [K in keyof OutboxItem]: OutboxItem[K] } = {
      clientId: id,
      path,
      body: bodyId === id ? body : { ...body, client_id: id },
      createdAtMs:
        typeof createdAtMs === 'number' && Number.isFinite(createdAtMs)
          ? Math.trunc(createdAtMs)
          : 0,
    };
    if (typeof account === 'string') item.account = account;
    else if (account !== undefined && account !== null) item.account = ownerUnknown;
    // Only shown to the representative: an odd value costs the label, never the write.
    if (typeof lead === 'string') item.lead = lead;
    if (typeof attempts === 'number' && Number.isInteger(attempts) && attempts > 0) {
      item.attempts = attempts;
    }
    if (typeof lastError === 'string') item.lastError = lastError;
    // An odd hold is no hold: the write goes out with the next flush rather than never.
    if (typeof notBefore === 'number' && Number.isFinite(notBefore)) item.notBefore = notBefore;
    return item;
  },
};
