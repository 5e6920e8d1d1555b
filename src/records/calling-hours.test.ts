/*
 * Checks the calling-window arithmetic end to end: a UTC instant and a zone become a local hour
 * and minute, and those become minutes after midnight compared with a window. Most cases go
 * through `insideAt`, which chains `localClock` into `withinCallingHours`; the clock itself is
 * asserted where a zone change matters. The instants are fixed UTC texts, so the results don't
 * depend on the zone of the machine running them. The last two groups cover the stored text form
 * and edits to a window, which share one validity rule but differ on failure: parsing falls back
 * to the defaults, a change gives undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  changeCallingHours,
  defaultCallingHours,
  localClock,
  parseCallingHours,
  withinCallingHours,
} from './calling-hours';

/**
 * Uses the default window of 480 to 1260 minutes unless a case passes its own.
 */
const insideAt = (iso: string, zone: string, hours = defaultCallingHours) => {
  const clock = localClock(new Date(iso), zone);
  // An unknown zone must fail the test here; returning false instead would let the cases that
  // expect "outside" pass without any clock being read.
  if (!clock) throw new Error(`no clock for ${zone}`);
  return withinCallingHours(clock, hours);
};

describe('calling hours', () => {
  // The pairs sit one minute either side of each edge: 7:59 is minute 479 and out, 8:00 is 480 and
  // in, 20:59 is 1259 and in, 21:00 is 1260 and out. Midnight must read as hour 0, which
  // `localClock` ensures with `hour % 24`.
  it.each([
    // New York in January is UTC-5.
    ['2026-01-15T12:59:00Z', '7:59 AM', false],
    ['2026-01-15T13:00:00Z', '8:00 AM', true],
    ['2026-01-16T01:59:00Z', '8:59 PM', true],
    ['2026-01-16T02:00:00Z', '9:00 PM', false],
    ['2026-01-15T05:00:00Z', 'midnight', false],
  ])('at %s (%s in New York) inside is %s', (iso, _local, inside) => {
    expect(insideAt(iso, 'America/New_York')).toBe(inside);
  });

  it('reads the local clock across the spring change (8 March 2026 in the US)', () => {
    // 12:30 UTC is 7:30 AM the day before the change and 8:30 AM the day after.
    expect(localClock(new Date('2026-03-07T12:30:00Z'), 'America/New_York')).toEqual({
      hour: 7,
      minute: 30,
    });
    expect(insideAt('2026-03-07T12:30:00Z', 'America/New_York')).toBe(false);
    expect(insideAt('2026-03-09T12:30:00Z', 'America/New_York')).toBe(true);
    // The same instant one hour apart in the minutes around the change itself.
    expect(localClock(new Date('2026-03-08T06:59:00Z'), 'America/New_York')).toEqual({
      hour: 1,
      minute: 59,
    });
    // One minute after 1:59 the local clock shows 3:00, since the hour from 2:00 is skipped that
    // night.
    expect(localClock(new Date('2026-03-08T07:00:00Z'), 'America/New_York')).toEqual({
      hour: 3,
      minute: 0,
    });
  });

  it('keeps Phoenix on one offset while the Navajo Nation moves with Denver', () => {
    // 14:30 UTC: 7:30 AM in Phoenix in winter and summer; 8:30 AM in Denver in summer.
    for (const iso of ['2026-01-15T14:30:00Z', '2026-07-15T14:30:00Z']) {
      expect(insideAt(iso, 'America/Phoenix')).toBe(false);
    }
    expect(insideAt('2026-01-15T14:30:00Z', 'America/Denver')).toBe(false);
    expect(insideAt('2026-07-15T14:30:00Z', 'America/Denver')).toBe(true);
  });

  it('reads Alaska and Hawaii on their own clocks', () => {
    // 18:00 UTC in July: 10:00 AM in Anchorage, 8:00 AM in Honolulu; 17:59 UTC is 7:59 there.
    expect(localClock(new Date('2026-07-15T18:00:00Z'), 'America/Anchorage')).toEqual({
      hour: 10,
      minute: 0,
    });
    expect(insideAt('2026-07-15T18:00:00Z', 'Pacific/Honolulu')).toBe(true);
    expect(insideAt('2026-07-15T17:59:00Z', 'Pacific/Honolulu')).toBe(false);
  });

  it('has no clock for a zone the device does not know or a date that is no date', () => {
    expect(localClock(new Date('2026-01-15T12:00:00Z'), 'Mars/Olympus_Mons')).toBeUndefined();
    // The invalid date has to be caught before formatting, because `formatToParts` throws a
    // RangeError on one.
    expect(localClock(new Date(NaN), 'America/New_York')).toBeUndefined();
  });

  it('follows changed hours', () => {
    // The window is 450 to 1080. 12:30 UTC is 7:30 in New York, minute 450, so the start is
    // included; 23:00 UTC is 18:00, minute 1080, so the end is not.
    const early = { start: 7 * 60 + 30, end: 18 * 60 };
    expect(insideAt('2026-01-15T12:30:00Z', 'America/New_York', early)).toBe(true);
    expect(insideAt('2026-01-15T23:00:00Z', 'America/New_York', early)).toBe(false);
  });

  // An end of 1440 is accepted because the end is exclusive, so "0-1440" is the whole day.
  // "480-480" is empty and "480-1500" runs past the day. "8-21 " fails only for its trailing
  // space: without it the text would be read as minutes 8 to 21.
  it.each([
    ['450-1080', { start: 450, end: 1080 }],
    ['0-1440', { start: 0, end: 1440 }],
    [null, defaultCallingHours],
    ['', defaultCallingHours],
    ['1260-480', defaultCallingHours],
    ['480-480', defaultCallingHours],
    ['480-1500', defaultCallingHours],
    ['8-21 ', defaultCallingHours],
    ['eight-nine', defaultCallingHours],
  ])('reads the stored %j as %j', (stored, hours) => {
    expect(parseCallingHours(stored)).toEqual(hours);
  });

  it('refuses a change that would leave no hours', () => {
    expect(changeCallingHours(defaultCallingHours, { start: 9 * 60 })).toEqual({
      start: 540,
      end: 1260,
    });
    // Only the start changes, to 1260, which equals the kept end, so no minute would be left
    // inside.
    expect(changeCallingHours(defaultCallingHours, { start: 21 * 60 })).toBeUndefined();
    expect(changeCallingHours(defaultCallingHours, { end: 8 * 60 })).toBeUndefined();
  });
});
