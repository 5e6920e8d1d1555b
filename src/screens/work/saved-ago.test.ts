/*
 * Checks the age text at the edges where its wording changes, with and without a connection.
 */
import { describe, expect, it } from 'vitest';
import { savedAgoText } from './saved-ago';

const minute = 60_000;
const savedAt = Date.UTC(2026, 2, 10, 15, 0);

describe('when the card says its detail was saved', () => {
  // 59 min 59 s is one second short of the hour and stays silent online; one millisecond under 24
  // hours is rounded down to 23.
  it.each([
    // [age, offline, text]
    [59 * minute + 59_000, false, undefined],
    [60 * minute, false, 'Saved 1 hour ago'],
    [119 * minute, false, 'Saved 1 hour ago'],
    [120 * minute, false, 'Saved 2 hours ago'],
    [24 * 60 * minute - 1, false, 'Saved 23 hours ago'],
    [24 * 60 * minute, false, 'Saved 1 day ago'],
    [3 * 24 * 60 * minute, false, 'Saved 3 days ago'],
    [0, true, 'Saved just now'],
    [59_999, true, 'Saved just now'],
    [minute, true, 'Saved 1 min ago'],
    [12 * minute + 30_000, true, 'Saved 12 min ago'],
    [59 * minute, true, 'Saved 59 min ago'],
    // A clock set back is not a time to come.
    [-5 * minute, true, 'Saved just now'],
    [-5 * minute, false, undefined],
  ])('%i ms old, offline %s: %s', (age, offline, text) => {
    expect(savedAgoText(savedAt, savedAt + age, offline)).toBe(text);
  });

  it('says nothing about a detail never read', () => {
    // Being offline would otherwise force a text, and an age counted from 0 would come to about
    // 20,000 days.
    expect(savedAgoText(0, savedAt, true)).toBeUndefined();
  });
});
