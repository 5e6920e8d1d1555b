import { describe, expect, it } from 'vitest';
import {
  addDays,
  assertTimeZone,
  isCalendarDate,
  localDateOf,
  localDateTimeOf,
} from './local-date';

describe('service days', () => {
  it('takes the day from the time zone, not from UTC', () => {
    const lateEvening = new Date('2026-03-13T03:30:00Z');
    expect(localDateOf(lateEvening, 'America/Chicago')).toBe('2026-03-12');
    expect(localDateOf(lateEvening, 'Europe/Berlin')).toBe('2026-03-13');
    expect(localDateTimeOf(lateEvening, 'America/Chicago')).toBe('2026-03-12T22:30:00');
  });

  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2024-02-30', false],
    ['2024-13-01', false],
    ['2024-5-01', false],
    ['2024-05-01T00:00', false],
  ])('%s is a calendar date: %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });

  it('adds days across month ends and backwards', () => {
    expect(addDays('2026-01-31', 1)).toBe('2026-02-01');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
  });

  it('refuses a time zone that does not exist', () => {
    expect(() => assertTimeZone('Mars/Olympus')).toThrow(RangeError);
  });
});
