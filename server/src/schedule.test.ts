import { describe, expect, it } from 'vitest';
import { standardFollowUp } from './schedule';
import type { Outcome } from './vocabulary';

describe('standard follow-up schedule', () => {
  // 2026-03-12 is a Thursday.
  it.each<[Outcome, string | null]>([
    ['NO_ANSWER', '2026-03-13'],
    ['VOICEMAIL', '2026-03-16'], // Saturday moves to Monday
    ['APPOINTMENT_SET', '2026-03-16'], // Sunday moves to Monday
    ['CONTACTED', '2026-03-19'],
    ['BAD_DATA', '2026-03-26'],
    ['NOT_INTERESTED', null],
    ['DO_NOT_CONTACT', null],
  ])('%s logged on Thursday 12 March gives %s', (outcome, expected) => {
    expect(standardFollowUp(outcome, '2026-03-12')).toBe(expected);
  });

  it('crosses month and year ends', () => {
    expect(standardFollowUp('CONTACTED', '2026-12-28')).toBe('2027-01-04');
    expect(standardFollowUp('NO_ANSWER', '2028-02-28')).toBe('2028-02-29');
  });
});
