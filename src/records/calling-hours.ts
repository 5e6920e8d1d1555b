/** A time of day on a lead's own clock. */
export type LocalClock = Readonly<{ hour: number; minute: number }>;

/**
 * When a lead may be called, in minutes after midnight of the lead's own day: from `start` up to
 * but not including `end`, so 8:00 AM to 9:00 PM lets 8:00 and 8:59 PM in and keeps 9:00 PM out.
 */
export type CallingHours = Readonly<{ start: number; end: number }>;

const minutesPerDay = 24 * 60;

export const defaultCallingHours: CallingHours = { start: 8 * 60, end: 21 * 60 };

// Building a formatter is the slow part of Intl; every row of a long queue asks the same few zones.
const clockFormats = new Map<string, Intl.DateTimeFormat | null>();

function clockFormat(zone: string): Intl.DateTimeFormat | null {
  let format = clockFormats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      // A zone this device's time-zone data does not know: no time rather than a wrong one.
      format = null;
    }
    clockFormats.set(zone, format);
  }
  return format;
}

/** The time of day `now` is in `zone`, or undefined when the device does not know the zone. */
export function localClock(now: Date, zone: string): LocalClock | undefined {
  const format = clockFormat(zone);
  if (!format || Number.isNaN(now.getTime())) return undefined;
  let hour = NaN;
  let minute = NaN;
  for (const part of format.formatToParts(now)) {
    if (part.type === 'hour') hour = Number(part.value);
    if (part.type === 'minute') minute = Number(part.value);
  }
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) return undefined;
  // Some engines still write midnight as 24 under h23.
  return { hour: hour % 24, minute };
}

export function withinCallingHours(clock: LocalClock, hours: CallingHours): boolean {
  const at = clock.hour * 60 + clock.minute;
  return at >= hours.start && at < hours.end;
}

function validHours(start: number, end: number): boolean {
  return (
    Number.isInteger(start) &&
    Number.isInteger(end) &&
    start >= 0 &&
    end <= minutesPerDay &&
    start < end
  );
}

/**
 * Reads hours stored as "start-end" in minutes ("480-1260"). Anything else, or a window that ends
 * before it starts, reads as the defaults: a damaged value must not silence the question.
 */
export function parseCallingHours(stored: string | null | undefined): CallingHours {
  const match = /^(\d{1,4})-(\d{1,4})$/.exec(stored ?? '');
  if (!match) return defaultCallingHours;
  const start = Number(match[1]);
  const end = Number(match[2]);
  return validHours(start, end) ? { start, end } : defaultCallingHours;
}

export function formatCallingHours({ start, end }: CallingHours): string {
  return `${start}-${end}`;
}

/** The hours with `start` or `end` changed, or undefined when the window would be empty. */
export function changeCallingHours(
  hours: CallingHours,
  change: Partial<CallingHours>,
): CallingHours | undefined {
  const start = change.start ?? hours.start;
  const end = change.end ?? hours.end;
  return validHours(start, end) ? { start, end } : undefined;
}
