import { describe, expect, it } from 'vitest';
import { formatHistoryTime } from './format-history-time';

describe('formatHistoryTime', () => {
  it.each([
    ['a wall-clock time is shown as written', '2024-03-05T15:07:00', 'Mar 5, 3:07 PM'],
    ['fractions of a second are ignored', '2024-03-05T15:07:59.999', 'Mar 5, 3:07 PM'],
    ['a space may stand for the T', '2024-12-31 09:05:00', 'Dec 31, 9:05 AM'],
    ['seconds are optional', '2024-07-04T23:59', 'Jul 4, 11:59 PM'],
    ['midnight is 12 AM', '2024-01-01T00:00:00', 'Jan 1, 12:00 AM'],
    ['noon is 12 PM', '2024-01-01T12:00:00', 'Jan 1, 12:00 PM'],
    ['11 in the morning is AM', '2024-01-01T11:30:00', 'Jan 1, 11:30 AM'],
    ['a date alone is its midnight', '2024-05-09', 'May 9, 12:00 AM'],
    ['Z is the UTC clock', '2024-03-05T15:07:00Z', 'Mar 5, 3:07 PM'],
    ['an offset is moved onto the UTC clock', '2024-03-05T15:07:00-05:00', 'Mar 5, 8:07 PM'],
    [
      'an offset can carry the time into the next day',
      '2024-03-05T22:30:00-04:00',
      'Mar 6, 2:30 AM',
    ],
    ['and into the previous month', '2024-03-01T01:00:00+02:00', 'Feb 29, 11:00 PM'],
    ['an offset without a colon', '2024-03-05T15:07:00+0530', 'Mar 5, 9:37 AM'],
    ['an offset of whole hours', '2024-03-05T15:07:00+02', 'Mar 5, 1:07 PM'],
    ['a day past the end of its month rolls over', '2024-02-30T10:00:00', 'Mar 1, 10:00 AM'],
  ])('%s', (_case, timestamp, shown) => {
    expect(formatHistoryTime(timestamp)).toBe(shown);
  });

  it.each([
    ['empty text', ''],
    ['words', 'yesterday'],
    ['a month out of range', '2024-13-01T10:00:00'],
    ['an hour out of range', '2024-03-05T25:00:00'],
    ['a minute out of range', '2024-03-05T10:60:00'],
    ['a time without a date', '15:07:00'],
    ['a US-style date', '03/05/2024 3:07 PM'],
  ])('gives the empty text for %s', (_case, timestamp) => {
    expect(formatHistoryTime(timestamp)).toBe('');
  });
});
