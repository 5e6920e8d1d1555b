import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatHistoryTime } from './format-history-time';

// A device in Texas: on a machine that runs on UTC, a time shown on the UTC clock would pass for
// one shown on the device's clock.
beforeAll(() => {
  vi.stubEnv('TZ', 'America/Chicago');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('formatHistoryTime', () => {
  it('runs on a device clock that is not UTC', () => {
    expect(new Date(Date.UTC(2024, 11, 14, 12, 32)).getHours()).toBe(6);
  });

  it.each([
    ['a wall-clock time is shown as written', '2024-03-05T15:07:00', 'Mar 5, 3:07 PM'],
    ['fractions of a second are ignored', '2024-03-05T15:07:59.999', 'Mar 5, 3:07 PM'],
    ['a space may stand for the T', '2024-12-31 09:05:00', 'Dec 31, 9:05 AM'],
    ['seconds are optional', '2024-07-04T23:59', 'Jul 4, 11:59 PM'],
    ['midnight is 12 AM', '2024-01-01T00:00:00', 'Jan 1, 12:00 AM'],
    ['noon is 12 PM', '2024-01-01T12:00:00', 'Jan 1, 12:00 PM'],
    ['11 in the morning is AM', '2024-01-01T11:30:00', 'Jan 1, 11:30 AM'],
    ['a date alone is its midnight', '2024-05-09', 'May 9, 12:00 AM'],
    ['a day past the end of its month rolls over', '2024-02-30T10:00:00', 'Mar 1, 10:00 AM'],
    // The hour the device's clock skips in spring is still shown as the service wrote it.
    ['a wall-clock time in the skipped hour', '2024-03-10T02:30:00', 'Mar 10, 2:30 AM'],
  ])('%s', (_case, timestamp, shown) => {
    expect(formatHistoryTime(timestamp)).toBe(shown);
  });

  it.each([
    ['Z, in winter (UTC-6)', '2024-12-14T12:32:00Z', 'Dec 14, 6:32 AM'],
    ['Z, in summer (UTC-5)', '2024-07-04T12:32:00Z', 'Jul 4, 7:32 AM'],
    ['a lower-case z', '2024-12-14T12:32:00z', 'Dec 14, 6:32 AM'],
    ['an offset east of UTC', '2024-12-14T14:32:00+02:00', 'Dec 14, 6:32 AM'],
    ['an offset that is the device zone', '2024-12-14T06:32:00-06:00', 'Dec 14, 6:32 AM'],
    ['an offset without a colon', '2024-03-05T15:07:00+0530', 'Mar 5, 3:37 AM'],
    ['an offset of whole hours', '2024-03-05T15:07:00+02', 'Mar 5, 7:07 AM'],
    ['fractions of a second and Z', '2024-12-14T12:32:59.5Z', 'Dec 14, 6:32 AM'],
    ['back into the previous day and month', '2024-03-01T03:00:00Z', 'Feb 29, 9:00 PM'],
    ['forward into the next day', '2024-12-31T20:30:00-11:00', 'Jan 1, 1:30 AM'],
    ['the instant the device clock moves on', '2024-03-10T08:30:00Z', 'Mar 10, 3:30 AM'],
  ])('a time that names its zone is shown on the device clock: %s', (_case, timestamp, shown) => {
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
    ['a zone name instead of an offset', '2024-03-05T15:07:00 CST'],
  ])('gives the empty text for %s', (_case, timestamp) => {
    expect(formatHistoryTime(timestamp)).toBe('');
  });
});
