import type { CallingHours, LocalClock } from '../../records/calling-hours';
import { deviceUses24HourClock, formatTimeOfDay } from '../record-sheet/follow-up-label';

export const outsideCallingHoursText = 'Outside calling hours';

/**
 * "9:42 AM there", or "9:42 there" on a 24-hour clock: the same form as every other time the app
 * writes, so a reminder's time and a lead's time read alike.
 */
export function leadTimeText(clock: LocalClock, uses24Hour: boolean): string {
  return `${formatTimeOfDay(clock, uses24Hour)} there`;
}

/** The question Call asks outside the lead's calling hours. */
export function callAnywayText(clock: LocalClock, name: string, uses24Hour: boolean): string {
  const who = name.trim() === '' ? 'this lead' : name.trim();
  return `It's ${formatTimeOfDay(clock, uses24Hour)} for ${who}. Call anyway?`;
}

/** A time of the representative's hours setting, given in minutes after midnight. */
export function minutesText(minutes: number, uses24Hour: boolean): string {
  // The end of the day is written as midnight, not as a 24th hour.
  const hour = Math.floor(minutes / 60) % 24;
  return formatTimeOfDay({ hour, minute: minutes % 60 }, uses24Hour);
}

/** "8:00 AM to 9:00 PM" */
export function callingHoursText(
  hours: CallingHours,
  uses24Hour = deviceUses24HourClock(),
): string {
  return `${minutesText(hours.start, uses24Hour)} to ${minutesText(hours.end, uses24Hour)}`;
}
