import { describe, expect, it } from 'vitest';
import { followUpLabel, formatTimeOfDay } from './follow-up-label';

describe('followUpLabel', () => {
  const march7 = new Date(2025, 2, 7);

  it.each([
    ['no date', undefined, undefined, true, 'No follow-up set'],
    ['a date without a time', march7, undefined, false, 'Follow-up: 3/7/2025'],
    [
      '14:30 on a 24-hour clock',
      march7,
      { hour: 14, minute: 30 },
      true,
      'Follow-up: 3/7/2025 at 14:30',
    ],
    [
      '14:30 on a 12-hour clock',
      march7,
      { hour: 14, minute: 30 },
      false,
      'Follow-up: 3/7/2025 at 2:30 PM',
    ],
    [
      'two-digit month and day',
      new Date(2026, 10, 23),
      { hour: 9, minute: 5 },
      true,
      'Follow-up: 11/23/2026 at 9:05',
    ],
  ])('%s', (_case, date, time, uses24Hour, label) => {
    expect(followUpLabel(date, time, uses24Hour)).toBe(label);
  });

  it.each([
    [{ hour: 0, minute: 5 }, '12:05 AM', '0:05'],
    [{ hour: 12, minute: 0 }, '12:00 PM', '12:00'],
    [{ hour: 23, minute: 59 }, '11:59 PM', '23:59'],
  ])('writes %o as %s or %s', (time, twelve, twentyFour) => {
    expect(formatTimeOfDay(time, false)).toBe(twelve);
    expect(formatTimeOfDay(time, true)).toBe(twentyFour);
  });
});
