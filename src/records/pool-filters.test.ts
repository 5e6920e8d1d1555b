import { describe, expect, it } from 'vitest';
import { PoolFilters } from './pool-filters';
import type { PoolFiltersChanges } from './pool-filters';

const filters = (changes: PoolFiltersChanges) => PoolFilters.copyWith(PoolFilters.initial, changes);

describe('PoolFilters', () => {
  it('starts on the for-profit pool with nothing narrowing it', () => {
    expect(PoolFilters.initial).toEqual({
      pool: 'forprofit',
      q: '',
      state: undefined,
      zip: undefined,
      radius: 25,
      minScore: 0,
    });
    expect(PoolFilters.cleared('pro')).toEqual({ ...PoolFilters.initial, pool: 'pro' });
  });

  describe('copyWith', () => {
    const set = filters({ pool: 'pro', q: 'acme', state: 'TX', zip: '78701', radius: 50 });

    it('replaces given fields and keeps the rest', () => {
      expect(PoolFilters.copyWith(set, { minScore: 60, state: undefined })).toEqual({
        ...set,
        minScore: 60,
      });
    });

    it.each([
      [{ clearState: true }, undefined, '78701'],
      [{ clearZip: true }, 'TX', undefined],
      [{ clearState: true, state: 'CA' }, undefined, '78701'],
      [{ clearZip: true, zip: '10001' }, 'TX', undefined],
      [{ clearState: false, state: 'CA' }, 'CA', '78701'],
    ])('with %j', (changes, state, zip) => {
      expect(PoolFilters.copyWith(set, changes)).toEqual({ ...set, state, zip });
    });
  });

  describe('toQuery', () => {
    it.each([
      ['the defaults', {}, [['pool', 'forprofit']]],
      [
        'every filter, in order',
        { minScore: 60, zip: '78701', state: 'TX', q: '  acme ', pool: 'nonprofit', radius: 50 },
        [
          ['pool', 'nonprofit'],
          ['q', 'acme'],
          ['state', 'TX'],
          ['zip', '78701'],
          ['radius', '50'],
          ['min_score', '60'],
        ],
      ],
      ['a 4-digit ZIP', { zip: '7870', radius: 50 }, [['pool', 'forprofit']]],
      ['a 6-character ZIP', { zip: '78701-' }, [['pool', 'forprofit']]],
      [
        'a 5-digit ZIP',
        { zip: '78701', radius: 50 },
        [
          ['pool', 'forprofit'],
          ['zip', '78701'],
          ['radius', '50'],
        ],
      ],
      ['a blank search', { q: '   ' }, [['pool', 'forprofit']]],
      ['no minimum score', { minScore: 0 }, [['pool', 'forprofit']]],
      ['a radius alone', { radius: 100 }, [['pool', 'forprofit']]],
    ] as const)('of %s', (_case, changes, expected) => {
      expect(Object.entries(PoolFilters.toQuery(filters(changes)))).toEqual(expected);
    });

    it('keeps its order when the paging keys are appended', () => {
      const query = { ...PoolFilters.toQuery(filters({ state: 'TX' })), limit: '60', offset: '0' };
      expect(new URLSearchParams(query).toString()).toBe(
        'pool=forprofit&state=TX&limit=60&offset=0',
      );
    });
  });

  it.each([
    ['the defaults', {}, false],
    ['the defaults with radius 100', { radius: 100 }, false],
    ['another pool', { pool: 'pro' }, false],
    ['a search', { q: 'acme' }, true],
    ['a state', { state: 'TX' }, true],
    ['a 5-digit ZIP', { zip: '78701' }, true],
    ['a 4-digit ZIP', { zip: '7870' }, false],
    ['a minimum score', { minScore: 1 }, true],
  ] as const)('isFiltered with %s is %s', (_case, changes, expected) => {
    expect(PoolFilters.isFiltered(filters(changes))).toBe(expected);
  });

  it.each([
    ['pro alone', { pool: 'pro' }, true],
    ['pro with a minimum score', { pool: 'pro', minScore: 60 }, true],
    ['pro with a blank search', { pool: 'pro', q: '  ' }, true],
    ['pro with a 4-digit ZIP', { pool: 'pro', zip: '7870' }, true],
    ['pro with a state', { pool: 'pro', state: 'TX' }, false],
    ['pro with a 5-digit ZIP', { pool: 'pro', zip: '78701' }, false],
    ['pro with a search', { pool: 'pro', q: 'acme' }, false],
    ['another pool', { pool: 'nonprofit' }, false],
  ] as const)('needsProFilter with %s is %s', (_case, changes, expected) => {
    expect(PoolFilters.needsProFilter(filters(changes))).toBe(expected);
  });
});
