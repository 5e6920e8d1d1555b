import { describe, expect, it } from 'vitest';
import { tierOf, type RankedLead } from './tiers';

const now = new Date('2026-03-12T20:00:00Z');
const today = '2026-03-12';
const old = '2026-01-02T15:00:00.000Z';

const lead = (changes: Partial<RankedLead>): RankedLead => ({
  section: 'benefits',
  pinned: 0,
  follow_up: null,
  renewal_month: 9,
  claimed_at: old,
  last_called_at: '2026-01-05T15:00:00.000Z',
  score: 50,
  ...changes,
});

describe('tiers', () => {
  it.each<[string, Partial<RankedLead>, number]>([
    ['pinned wins over an overdue follow-up', { pinned: 1, follow_up: '2026-03-01' }, 0],
    ['overdue follow-up', { follow_up: '2026-03-11' }, 2],
    ['a follow-up due today is not overdue', { follow_up: today }, 5],
    ['overdue wins over a renewal this month', { follow_up: '2026-03-11', renewal_month: 3 }, 2],
    ['renewal this month', { renewal_month: 3 }, 3],
    ['renewal two months ahead', { renewal_month: 5 }, 3],
    ['renewal three months ahead is not soon', { renewal_month: 6 }, 5],
    ['renewal in January is ten months ahead', { renewal_month: 1 }, 5],
    ['PRO leads never renew', { section: 'pro', renewal_month: 3 }, 5],
    [
      'claimed yesterday, never called',
      { claimed_at: '2026-03-11T15:00:00.000Z', last_called_at: null },
      4,
    ],
    [
      'called before this claim still counts as new',
      { claimed_at: '2026-03-11T15:00:00.000Z', last_called_at: '2025-11-01T15:00:00.000Z' },
      4,
    ],
    [
      'called since the claim',
      { claimed_at: '2026-03-11T15:00:00.000Z', last_called_at: '2026-03-12T15:00:00.000Z' },
      5,
    ],
    [
      'claimed fifteen days ago',
      { claimed_at: '2026-02-25T15:00:00.000Z', last_called_at: null },
      5,
    ],
  ])('%s', (_, changes, tier) => {
    expect(tierOf(lead(changes), { today, now })).toBe(tier);
  });
});
