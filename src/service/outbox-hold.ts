import type { JsonObject } from './api-errors';
import type { OutboxItem } from './outbox-item';

/** Whether `item` must not be sent yet: it waits out its undo window. */
export function isHeld(item: OutboxItem, nowMs: number): boolean {
  return item.notBefore !== undefined && item.notBefore > nowMs;
}

/** The lead a write is about; writes about one lead must reach the service in their order. */
export function leadKey(body: Readonly<JsonObject>): string | undefined {
  const ein = body['ein'];
  return typeof ein === 'string' ? ein : undefined;
}

/**
 * The oldest write that may go out now. A held write keeps back every later write about the same
 * lead (a note sent before the outcome it follows would be overwritten by it), but none about
 * other leads: the next lead's call must not wait for the last lead's undo window.
 */
export function nextToSend(items: readonly OutboxItem[], nowMs: number): OutboxItem | undefined {
  const heldLeads = new Set<string | undefined>();
  for (const item of items) {
    const lead = leadKey(item.body);
    if (isHeld(item, nowMs)) {
      heldLeads.add(lead);
      continue;
    }
    // A held write that names no lead could be about any of them.
    if (heldLeads.has(lead) || heldLeads.has(undefined)) continue;
    return item;
  }
  return undefined;
}

/**
 * Whether a new write about `lead` must queue behind what waits instead of going straight out:
 * anything sendable waits ahead of it, or a held write about the same lead does.
 */
export function mustQueueBehind(
  items: readonly OutboxItem[],
  lead: string | undefined,
  nowMs: number,
): boolean {
  return items.some(
    (item) =>
      !isHeld(item, nowMs) ||
      lead === undefined ||
      leadKey(item.body) === undefined ||
      leadKey(item.body) === lead,
  );
}

/**
 * Whether a new outcome about `lead` may wait out an undo window rather than queue as a write that
 * cannot get through. Only writes that bear on it count: one about the same lead (or about no
 * known lead) that still waits, in any state, and one about another lead that the service has
 * already failed to take, which says the line is down. A write about another lead that simply has
 * not gone yet, such as the last outcome whose window ends this very moment, does not.
 */
export function mayHold(
  items: readonly OutboxItem[],
  lead: string | undefined,
  nowMs: number,
): boolean {
  if (lead === undefined) return items.length === 0;
  return !items.some((item) => {
    const about = leadKey(item.body);
    if (about === undefined || about === lead) return true;
    return !isHeld(item, nowMs) && (item.attempts ?? 0) > 0;
  });
}

/** When the first held write's window ends, if any is held. */
export function firstRelease(items: readonly OutboxItem[], nowMs: number): number | undefined {
  let first: number | undefined;
  for (const item of items) {
    if (!isHeld(item, nowMs)) continue;
    if (first === undefined || item.notBefore! < first) first = item.notBefore;
  }
  return first;
}
