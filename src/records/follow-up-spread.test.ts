import { describe, expect, it } from 'vitest';
import { isoDate } from './dates';
import { nextWorkingDays, spreadFollowUps } from './follow-up-spread';

// 2026-03-13 is a Friday.
const friday = new Date(2026, 2, 13, 17, 45);
const wednesday = new Date(2026, 2, 11, 8, 0);

describe('the working days of a spread', () => {
  it.each([
    ['a Friday evening skips the weekend', friday, 3, ['2026-03-16', '2026-03-17', '2026-03-18']],
    [
      'a Wednesday crosses into the next week',
      wednesday,
      3,
      ['2026-03-12', '2026-03-13', '2026-03-16'],
    ],
    ['a Saturday starts on Monday', new Date(2026, 2, 14, 10), 1, ['2026-03-16']],
    ['a Sunday starts on Monday', new Date(2026, 2, 15, 23, 59), 2, ['2026-03-16', '2026-03-17']],
    [
      'five days from a Friday are the whole next week',
      friday,
      5,
      ['2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20'],
    ],
  ])('%s', (_case, today, count, days) => {
    expect(nextWorkingDays(today, count).map(isoDate)).toEqual(days);
  });
});

describe('spreading overdue follow-ups', () => {
  const leads = (count: number) => Array.from({ length: count }, (_, i) => `L${i + 1}`);
  const perDay = (count: number, days: number) => {
    const spread = spreadFollowUps(leads(count), days, friday, () => undefined);
    const grouped = new Map<string, string[]>();
    for (const { lead, day } of spread)
      grouped.set(isoDate(day), [...(grouped.get(isoDate(day)) ?? []), lead]);
    return Object.fromEntries(grouped);
  };

  it.each([
    [
      12,
      3,
      {
        '2026-03-16': ['L1', 'L2', 'L3', 'L4'],
        '2026-03-17': ['L5', 'L6', 'L7', 'L8'],
        '2026-03-18': ['L9', 'L10', 'L11', 'L12'],
      },
    ],
    // Uneven counts put the one more on the first days, in order.
    [5, 3, { '2026-03-16': ['L1', 'L2'], '2026-03-17': ['L3', 'L4'], '2026-03-18': ['L5'] }],
    // Fewer leads than days leave the last days empty rather than spreading thinner.
    [2, 3, { '2026-03-16': ['L1'], '2026-03-17': ['L2'] }],
    [1, 1, { '2026-03-16': ['L1'] }],
  ])('%i follow-ups over %i days keep their order', (count, days, expected) => {
    expect(perDay(count, days)).toEqual(expected);
  });

  it('keeps each follow-up at its old time of day, the usual hour when none is known', () => {
    const times: Record<string, { hour: number; minute: number } | undefined> = {
      a: { hour: 14, minute: 30 },
      b: undefined,
      c: { hour: 7, minute: 5 },
    };
    const spread = spreadFollowUps(['a', 'b', 'c'], 2, friday, (lead) => times[lead]);
    expect(spread.map(({ lead, day, time }) => [lead, isoDate(day), time])).toEqual([
      ['a', '2026-03-16', { hour: 14, minute: 30 }],
      ['b', '2026-03-16', { hour: 9, minute: 0 }],
      ['c', '2026-03-17', { hour: 7, minute: 5 }],
    ]);
  });

  it('spreads nothing when nothing is overdue', () => {
    expect(spreadFollowUps([], 3, friday, () => undefined)).toEqual([]);
  });
});
