/*
 * Pins down how calendar days move between YYYY-MM-DD text and `Date`. `parseIsoDate` takes only
 * the exact shape and checks ranges, `cleanDate` cuts the day off a longer value without checking
 * ranges, and `isoDate` writes a date's local day back as text. A property test at the end ties
 * the three together over the years 0 to 9999.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanDate, isoDate, parseIsoDate } from './dates';

// Expected values are built from local calendar fields, so these hold in every time zone.
const localDay = (year: number, month: number, day: number): Date => {
  // Starts from a fixed date and sets the year separately, because `new Date(50, 0, 1)` would mean
  // 1950. `month` counts from 1 here, unlike in `Date`.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
};

describe('parseIsoDate', () => {
  // Days up to 31 pass the range check in any month and roll over: 30 February 2024 is one day
  // past the 29th and becomes 1 March, while 29 February 2023 does the same because that year has
  // no such day.
  it.each([
    ['2024-05-01', localDay(2024, 5, 1)],
    ['2024-12-31', localDay(2024, 12, 31)],
    ['2024-02-30', localDay(2024, 3, 1)],
    ['2023-02-29', localDay(2023, 3, 1)],
    ['2024-04-31', localDay(2024, 5, 1)],
    ['0987-06-15', localDay(987, 6, 15)],
    ['0050-01-01', localDay(50, 1, 1)],
  ])('%s is local midnight of %s', (text, expected) => {
    const date = parseIsoDate(text);
    expect(date?.getTime()).toBe(expected.getTime());
    expect(date?.getHours()).toBe(0);
  });

  it('keeps a two-digit year as given instead of moving it to the 1900s', () => {
    expect(parseIsoDate('0050-01-01')?.getFullYear()).toBe(50);
  });

  // The time suffix, the spaces and the newline are refused because the pattern is anchored at
  // both ends; in JavaScript `$` without the m flag does not match before a final newline.
  // Full-width digits fail because `\d` covers only 0 to 9.
  it.each([
    [undefined],
    [null],
    [''],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-05-00'],
    ['2024-05-32'],
    ['2024-5-1'],
    ['2024-05-01T09:30:00Z'],
    ['2024-05-01 '],
    [' 2024-05-01'],
    ['2024-05-01\n'],
    ['２０２４-05-01'],
    ['24-05-01'],
    ['20240-05-01'],
  ])('%j gives no date', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});

describe('cleanDate', () => {
  // Only the first ten characters count, so a timestamp and trailing garbage give the same day,
  // and '2024-13-45' passes on shape alone. The array case matters because its string form would
  // match if the value were converted first.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T09:30:00Z', '2024-05-01'],
    ['2024-05-01garbage', '2024-05-01'],
    ['2024-13-45', '2024-13-45'],
    ['2024-5-1', undefined],
    ['2024-05-0', undefined],
    ['May 1, 2024', undefined],
    ['', undefined],
    [20240501, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ date: '2024-05-01' }, undefined],
    [['2024-05-01'], undefined],
  ])('%j gives %j', (value, expected) => {
    expect(cleanDate(value)).toBe(expected);
  });
});

describe('isoDate', () => {
  // Years are padded to at least four digits and never cut, so 5 becomes 0005 and 12345 keeps all
  // five.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 2, 5, 23, 59, 59, 999), '2024-03-05'],
    [new Date(2024, 11, 31, 0, 0, 0, 1), '2024-12-31'],
    [localDay(987, 1, 2), '0987-01-02'],
    [localDay(5, 10, 10), '0005-10-10'],
    [localDay(12345, 1, 1), '12345-01-01'],
  ])('%s gives %s', (date, expected) => {
    expect(isoDate(date)).toBe(expected);
  });

  it('refuses an invalid date rather than sending NaN to the service', () => {
    expect(() => isoDate(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('round-trips every real calendar day through parseIsoDate', async () => {
    await fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 11 }),
        fc.integer({ min: 1, max: 31 }),
        (year, monthIndex, day) => {
          // Day 0 of a month is the last day of the month before. For February 2024 `monthIndex`
          // is 1, so this asks for day 0 of month 3, which is 29 February.
          const lastDay = localDay(year, monthIndex + 2, 0).getDate();
          // Discards days the month doesn't have: they would roll into the next month and come
          // back as different text.
          fc.pre(day <= lastDay);
          const text = `${String(year).padStart(4, '0')}-${String(monthIndex + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
          const date = parseIsoDate(text);
          expect(date).toBeDefined();
          expect(isoDate(date as Date)).toBe(text);
          expect(cleanDate(`${text}T12:00:00Z`)).toBe(text);
        },
      ),
    );
  });
});
