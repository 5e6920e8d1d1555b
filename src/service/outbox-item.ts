import { isJsonObject } from '../records';
import type { JsonObject } from './api-errors';

/** One write waiting in the outbox. `clientId` always equals the body's "client_id". */
export type OutboxItem = Readonly<{
  clientId: string;
  path: string;
  body: Readonly<JsonObject>;
  createdAtMs: number;
}>;

export const OutboxItem = {
  toJson(item: OutboxItem): JsonObject {
    return {
      clientId: item.clientId,
      path: item.path,
      body: item.body,
      createdAtMs: item.createdAtMs,
    };
  },

  /**
   * Reads one stored item. A write is only worth keeping when it can still be sent, so only a
   * path, a body and some client id are required: the id may come from either "clientId" or the
   * body's "client_id" (the body wins, since that is what the service has seen), and a missing or
   * odd "createdAtMs" reads as 0 rather than costing the representative the write.
   */
  fromJson(value: unknown): OutboxItem {
    if (!isJsonObject(value)) throw new TypeError('outbox item: not an object');
    const { path, body, clientId, createdAtMs } = value;
    if (typeof path !== 'string') throw new TypeError('outbox item: "path" is not a string');
    if (!isJsonObject(body)) throw new TypeError('outbox item: "body" is not an object');
    const bodyId = body['client_id'];
    const id = typeof bodyId === 'string' ? bodyId : clientId;
    if (typeof id !== 'string') throw new TypeError('outbox item: no "clientId"');
    return {
      clientId: id,
      path,
      body: bodyId === id ? body : { ...body, client_id: id },
      createdAtMs:
        typeof createdAtMs === 'number' && Number.isFinite(createdAtMs)
          ? Math.trunc(createdAtMs)
          : 0,
    };
  },
};
