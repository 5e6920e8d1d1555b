import { lightFormat } from 'date-fns';
import type { TimeOfDay } from '../../records';

/**
 * Whether the device writes times on a 24-hour clock. The WebView follows the phone's locale;
 * an unreadable answer falls back to the 12-hour form of the one supported locale (en-US).
 */
export function deviceUses24HourClock(): boolean {
  try {
    const { hourCycle, hour12 } = new Intl.DateTimeFormat(undefined, {
      hour: 'numeric',
    }).resolvedOptions();
    if (hourCycle !== undefined) return hourCycle === 'h23' || hourCycle === 'h24';
    return hour12 === false;
  } catch {
    return false;
  }
}

/** 14:30 on a 24-hour clock, 2:30 PM on a 12-hour one; hours never carry a leading zero. */
export function formatTimeOfDay({ hour, minute }: TimeOfDay, uses24Hour: boolean): string {
  const minutes = String(minute).padStart(2, '0');
  if (uses24Hour) return `${hour}:${minutes}`;
  const suffix = hour < 12 ? 'AM' : 'PM';
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}:${minutes} ${suffix}`;
}

/**
 * What the sheet says about the follow-up: the day as month/day/year without leading zeros, and
 * the time only when one was picked in this sheet (the service keeps days, not times), on the
 * device's clock unless `uses24Hour` says which.
 */
export function followUpLabel(
  date: Date | undefined,
  time: TimeOfDay | undefined,
  uses24Hour?: boolean,
): string {
  if (date === undefined) return 'No follow-up set';
  const day = lightFormat(date, 'M/d/y');
  // The sheet redraws on every keystroke in its notes; the clock is asked only when a time shows.
  const at =
    time === undefined ? '' : ` at ${formatTimeOfDay(time, uses24Hour ?? deviceUses24HourClock())}`;
  return `Follow-up: ${day}${at}`;
}
