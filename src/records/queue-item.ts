import { cleanDate, parseIsoDate } from './dates';
import { JsonFields } from './json-fields';
import { readSection } from './section';
import type { KestovaSection } from './section';

/** One lead as a queue or the work list shows it. */
export type QueueItem = Readonly<{
  ein: string;
  name: string;
  phone?: string;
  /** Why to call this lead now. */
  why?: string;
  section: KestovaSection;
  score?: number;
  tier: number;
  pinned: boolean;
  /** The contact person. */
  poc?: string;
  pocTitle?: string;
  /** YYYY-MM-DD as the service sent it; not checked for a real calendar day. */
  followUp?: string;
  notes?: string;
  email?: string;
  city?: string;
  state?: string;
  /** Distance in miles, filled in by the nearest-first work order. */
  miles?: number;
  renewalMonth?: string;
}>;

export type QueueItemChanges = Readonly<{
  followUp?: string;
  notes?: string;
  clearFollowUp?: boolean;
  clearNotes?: boolean;
}>;

/** Reads a queue entry; `where` places a nested entry in failure messages. */
export function readQueueItem(json: unknown, where = 'QueueItem'): QueueItem {
  const fields = JsonFields.of(json, where);
  return {
    ein: fields.requiredText('ein'),
    name: fields.optionalText('name') ?? '',
    phone: fields.optionalText('phone'),
    why: fields.optionalText('why'),
    section: readSection(fields, 'section'),
    score: fields.optionalInteger('score'),
    tier: fields.integer('tier', 5),
    pinned: fields.flag('pinned', false),
    poc: fields.optionalText('poc'),
    pocTitle: fields.optionalText('poc_title'),
    followUp: cleanDate(fields.value('follow_up')),
    notes: fields.optionalText('notes'),
    email: fields.optionalText('email'),
    city: fields.optionalText('city'),
    state: fields.optionalText('state'),
    miles: fields.optionalInteger('miles'),
    renewalMonth: fields.optionalText('renewal_month'),
  };
}

export const QueueItem = {
  /** Reads one queue entry, or throws a `TypeError` naming the key that could not be read. */
  fromJson(json: unknown): QueueItem {
    return readQueueItem(json);
  },

  /**
   * The same lead with a new follow-up or note. An optional field is only ever removed by its
   * clear flag, so leaving an argument out can never wipe what the lead already has.
   */
  copyWith(item: QueueItem, changes: QueueItemChanges): QueueItem {
    const { followUp, notes, clearFollowUp = false, clearNotes = false } = changes;
    return {
      ...item,
      followUp: clearFollowUp ? undefined : (followUp ?? item.followUp),
      notes: clearNotes ? undefined : (notes ?? item.notes),
    };
  },

  /** The follow-up as local midnight, or undefined when there is none or it is no real date. */
  followUpDate(item: QueueItem): Date | undefined {
    return parseIsoDate(item.followUp);
  },
} as const;
