/** Calendar dates as YYYY-MM-DD text, the form follow-up dates have on the wire and in storage. */
export type LocalDate = string;

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, found);
  }
  return found;
}

/** Throws a RangeError for a name that is not an IANA time zone. */
export function assertTimeZone(timeZone: string): void {
  formatter(timeZone);
}

function wallClock(instant: Date, timeZone: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  return parts;
}

/** The calendar day the instant falls on in the time zone. */
export function localDateOf(instant: Date, timeZone: string): LocalDate {
  const p = wallClock(instant, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** The wall-clock time in the time zone, ISO 8601 without an offset (as history times travel). */
export function localDateTimeOf(instant: Date, timeZone: string): string {
  const p = wallClock(instant, timeZone);
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

function toUtcDay(date: LocalDate): Date {
  const match = datePattern.exec(date);
  if (!match) throw new RangeError(`Not a YYYY-MM-DD date: ${date}`);
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

function fromUtcDay(day: Date): LocalDate {
  return day.toISOString().slice(0, 10);
}

/** True for a real calendar day written as YYYY-MM-DD (2024-02-30 is not one). */
export function isCalendarDate(text: string): boolean {
  if (!datePattern.test(text)) return false;
  return fromUtcDay(toUtcDay(text)) === text;
}

export function addDays(date: LocalDate, days: number): LocalDate {
  const day = toUtcDay(date);
  day.setUTCDate(day.getUTCDate() + days);
  return fromUtcDay(day);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(date: LocalDate): number {
  return toUtcDay(date).getUTCDay();
}

/** 1 for January to 12 for December. */
export function monthOf(date: LocalDate): number {
  return toUtcDay(date).getUTCMonth() + 1;
}

export function daysBetween(from: LocalDate, to: LocalDate): number {
  return Math.round((toUtcDay(to).getTime() - toUtcDay(from).getTime()) / 86_400_000);
}
