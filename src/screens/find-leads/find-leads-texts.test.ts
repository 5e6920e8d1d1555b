/*
 * Pins the exact wording that the find-leads texts produce, including what they leave out when a
 * field or counter is missing. Each case calls one pure function and compares the whole string, so
 * a changed separator, plural or space fails here.
 */
import { describe, expect, it } from 'vitest';
import type { PoolItem } from '../../records';
import {
  claimSheetText,
  claimedTodayLine,
  leadCountText,
  poolTileSubtitle,
} from './find-leads-texts';

/**
 * The defaults leave out place, size and industry, so each case's subtitle comes only from its own
 * changes.
 */
const lead = (changes: Partial<PoolItem>): PoolItem => ({
  ein: '1',
  name: 'Acme',
  section: 'benefits',
  pool: 'forprofit',
  ...changes,
});

describe('pool tile subtitle', () => {
  // Zero employees is a known size and is printed, while an empty city or industry is dropped
  // along with its separator. With no part left the result is undefined, not an empty string, and
  // the tile then draws no subtitle.
  it.each<[string, Partial<PoolItem>, string | undefined]>([
    [
      'a retirement plan counts participants',
      { pool: 'retirement', employees: 40 },
      '40 participants',
    ],
    ['any other pool counts employees', { pool: 'smallbusiness', employees: 40 }, '40 employees'],
    [
      'all three parts',
      { city: 'Austin', state: 'TX', employees: 0, industry: 'Software' },
      'Austin, TX · 0 employees · Software',
    ],
    ['a city alone', { city: 'Austin' }, 'Austin'],
    [
      'a state alone, with an empty city',
      { city: '', state: 'TX', industry: 'Retail' },
      'TX · Retail',
    ],
    ['nothing to say', { city: '', industry: '' }, undefined],
    ['no fields at all', {}, undefined],
  ])('%s', (_case, changes, subtitle) => {
    expect(poolTileSubtitle(lead(changes))).toBe(subtitle);
  });
});

describe('counts in words', () => {
  // Zero left is still a count and gets its sentence, in the plural; only undefined drops it.
  it.each<[number | undefined, string]>([
    [undefined, 'It moves into your queue and its phone number is revealed.'],
    [2, 'It moves into your queue and its phone number is revealed. You have 2 claims left today.'],
    [1, 'It moves into your queue and its phone number is revealed. You have 1 claim left today.'],
    [0, 'It moves into your queue and its phone number is revealed. You have 0 claims left today.'],
  ])('the claim sheet with %s claims left', (left, text) => {
    expect(claimSheetText(left)).toBe(text);
  });

  it.each([
    [1, '1 lead in this group'],
    [0, '0 leads in this group'],
    [2000, '2000 leads in this group'],
  ])('the closing row for a total of %s', (total, text) => {
    expect(leadCountText(total)).toBe(text);
  });

  // One counter alone is not enough, whichever it is.
  it('keeps the counter line as a space until both counters are known', () => {
    expect(claimedTodayLine(undefined, 25)).toBe(' ');
    expect(claimedTodayLine(3, undefined)).toBe(' ');
    expect(claimedTodayLine(3, 25)).toBe('3 of 25 claimed today');
  });
});
