// Follow-up dates travel as YYYY-MM-DD text and are calendar days, not instants: every conversion
// here works on local calendar fields so a date never shifts by a day with the time zone.

const isoDayPattern = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Local midnight of a YYYY-MM-DD text, or undefined when the text is not exactly that shape or
 * its month or day is out of range. A day past the end of its month rolls into the next month
 * (2024-02-30 is 1 March 2024) rather than being refused.
 */
export function parseIsoDate(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined || !isoDayPattern.test(text)) return undefined;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  // The Date constructor maps years 0 to 99 onto the 1900s; setFullYear takes the year as given.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * The YYYY-MM-DD day of a follow-up value, which the service sends as a day or a full timestamp;
 * anything that does not start with such a day gives undefined. Ranges are not checked here.
 */
export function cleanDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const day = value.length >= 10 ? value.slice(0, 10) : value;
  return isoDayPattern.test(day) ? day : undefined;
}

// Not date-fns: its year formats count the years before 1 as historians do (no year 0), and this
// text must give back any year the calendar holds.
function padded(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** The YYYY-MM-DD text of a date's local calendar day; the time of day is ignored. */
export function isoDate(date: Date): string {
  if (Number.isNaN(date.getTime())) {
    // Sending "NaN-NaN-NaN" would store garbage on the service; this is always a caller's bug.
    throw new RangeError('isoDate: invalid date');
  }
  return `${padded(date.getFullYear(), 4)}-${padded(date.getMonth() + 1, 2)}-${padded(date.getDate(), 2)}`;
}

/** A time of day on the device's clock, as a follow-up's reminder is set for. */
export type TimeOfDay = Readonly<{ hour: number; minute: number }>;
