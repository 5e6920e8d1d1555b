// Written out rather than date-fns `format`, which reads only the device's clock: a wall-clock
// time is read off UTC fields here, and one in the hour the device skips in spring would move.
const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

// Calendar day, optional time of day (seconds and fractions optional), optional zone.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Minutes east of UTC of a zone designator such as "Z", "+05:30", "-0800" or "+02". */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/**
 * The display text of a history time, such as "Mar 5, 3:07 PM", or "" when the text is not an
 * ISO 8601 date-time. A time without a zone is the service's own wall-clock reading and is shown
 * as written, never moved between zones. One that names its zone ("Z", "+02:00") is an instant,
 * shown on the device's clock: the representative sees the call at the time they made it.
 */
export function formatHistoryTime(timestamp: string): string {
  const match = isoDateTime.exec(timestamp.trim());
  if (!match) return '';
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  const fields = [month, day, hour, minute, second].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const [m, d, h, min, s] = fields;
  if (m < 1 || m > 12 || d < 1 || d > 31 || h > 23 || min > 59 || s > 59) return '';
  // The fields go in as UTC so that no zone but the named one enters the arithmetic; a day past
  // the end of its month rolls into the next month, as the service's own date handling does.
  const at = new Date(0);
  at.setUTCFullYear(Number(year), m - 1, d);
  at.setUTCHours(h, min - (zone === undefined ? 0 : offsetMinutes(zone)), s, 0);
  return zone === undefined ? clockText(at, utcClock) : clockText(at, deviceClock);
}

type ClockReading = { month: number; day: number; hours: number; minutes: number };

const utcClock = (at: Date): ClockReading => ({
  month: at.getUTCMonth(),
  day: at.getUTCDate(),
  hours: at.getUTCHours(),
  minutes: at.getUTCMinutes(),
});

const deviceClock = (at: Date): ClockReading => ({
  month: at.getMonth(),
  day: at.getDate(),
  hours: at.getHours(),
  minutes: at.getMinutes(),
});

function clockText(at: Date, clock: (at: Date) => ClockReading): string {
  const { month, day, hours, minutes } = clock(at);
  const clockHour = hours % 12 === 0 ? 12 : hours % 12;
  const meridiem = hours < 12 ? 'AM' : 'PM';
  return `${monthNames[month]} ${day}, ${clockHour}:${String(minutes).padStart(2, '0')} ${meridiem}`;
}
