import { KestovaSection } from '../records';

/** On the calendar day of `date` (its own time of day ignored), at hour:minute, local time. */
export function reminderFireTime(date: Date, hour = 9, minute = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0);
}

const payloadPrefix = 'kv|';

/** What a reminder notification carries, so a tap can open the lead's section. */
export function reminderPayload(section: KestovaSection, ein: string): string {
  return `${payloadPrefix}${KestovaSection.wire(section)}|${ein}`;
}

export type ReminderTarget = Readonly<{ ein: string; section: KestovaSection }>;

/** The lead a reminder payload names, or undefined for any other payload. */
export function parseReminderPayload(payload: string): ReminderTarget | undefined {
  if (!payload.startsWith(payloadPrefix)) return undefined;
  const [, section, ...einPieces] = payload.split('|');
  // An EIN may itself contain "|": everything after the section is the EIN.
  const ein = einPieces.join('|');
  if (einPieces[0] === undefined || einPieces[0] === '' || !KestovaSection.is(section)) {
    return undefined;
  }
  return { ein, section };
}

/** 32-bit FNV-1a over the UTF-16 code units of `text` (not its UTF-8 bytes). */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * The notification id of a lead's reminder, also the key of the stored list. Cleared top bit:
 * the platform takes ids as a non-negative Java int.
 */
export function reminderNotificationId(section: KestovaSection, ein: string): number {
  return fnv1a32(`${KestovaSection.wire(section)}|${ein}`) & 0x7fffffff;
}
