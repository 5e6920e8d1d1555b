import { addDays, weekdayOf, type LocalDate } from './local-date';
import type { Outcome } from './vocabulary';

/**
 * Days until the next call when an outcome is logged without a follow-up date; none means the
 * lead leaves the queue and keeps no follow-up.
 */
export const standardScheduleDays: Record<Outcome, number | null> = {
  NO_ANSWER: 1,
  VOICEMAIL: 2,
  CONTACTED: 7,
  APPOINTMENT_SET: 3,
  BAD_DATA: 14,
  NOT_INTERESTED: null,
  DO_NOT_CONTACT: null,
};

/** Outcomes that take the lead out of the representative's queue for good. */
export const closingOutcomes: ReadonlySet<Outcome> = new Set(['NOT_INTERESTED', 'DO_NOT_CONTACT']);

/** The standard follow-up date; one that falls on a weekend moves to the Monday after. */
export function standardFollowUp(outcome: Outcome, today: LocalDate): LocalDate | null {
  const days = standardScheduleDays[outcome];
  if (days === null) return null;
  const date = addDays(today, days);
  const weekday = weekdayOf(date);
  if (weekday === 6) return addDays(date, 2);
  if (weekday === 0) return addDays(date, 1);
  return date;
}
