import { addDays, isWeekend, startOfDay } from 'date-fns';
import type { TimeOfDay } from './dates';

/** The days a spread offers, and the one it starts on. */
export const spreadDayChoices = [1, 2, 3, 4, 5] as const;
export const defaultSpreadDays = 3;

/** When a follow-up's reminder time is not known, it rings at the reminders' usual hour. */
const usualTime: TimeOfDay = { hour: 9, minute: 0 };

/**
 * The `count` working days (Monday to Friday) after `today`, each at local midnight. Today itself
 * never counts: a spread run in the evening must not land follow-ups on hours already gone.
 */
export function nextWorkingDays(today: Date, count: number): Date[] {
  const days: Date[] = [];
  let day = startOfDay(today);
  while (days.length < count) {
    day = addDays(day, 1);
    if (!isWeekend(day)) days.push(day);
  }
  return days;
}

export type SpreadFollowUp<T> = Readonly<{ lead: T; day: Date; time: TimeOfDay }>;

/**
 * The follow-ups of `leads` spread over the next `days` working days: in the order given, as
 * evenly as they go (the first days take one more when they do not divide), each at the time of
 * day of its old reminder, or the usual hour when it had none.
 */
export function spreadFollowUps<T>(
  leads: readonly T[],
  days: number,
  today: Date,
  oldTime: (lead: T) => TimeOfDay | undefined,
): SpreadFollowUp<T>[] {
  if (leads.length === 0 || days < 1) return [];
  const targets = nextWorkingDays(today, days);
  const base = Math.floor(leads.length / days);
  const extra = leads.length % days;
  const spread: SpreadFollowUp<T>[] = [];
  let next = 0;
  targets.forEach((day, index) => {
    const size = base + (index < extra ? 1 : 0);
    for (const lead of leads.slice(next, next + size)) {
      spread.push({ lead, day, time: oldTime(lead) ?? usualTime });
    }
    next += size;
  });
  return spread;
}
