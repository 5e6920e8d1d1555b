import { describe, expect, it } from 'vitest';
import { PoolItem, PoolPage } from './pool-page';

describe('PoolItem.fromJson', () => {
  it('reads a full item', () => {
    expect(
      PoolItem.fromJson(
        {
          ein: '12-3456789',
          name: 'Acme',
          city: 'Austin',
          state: 'TX',
          employees: 120.9,
          score: -3.2,
          industry: 'Tools',
          section: 'smallgroup',
          pool: 'smallbusiness',
        },
        'forprofit',
      ),
    ).toEqual({
      ein: '12-3456789',
      name: 'Acme',
      city: 'Austin',
      state: 'TX',
      employees: 120,
      score: -3,
      industry: 'Tools',
      section: 'smallgroup',
      pool: 'smallbusiness',
    });
  });

  it.each([
    ['a numeric "id"', { id: 123456789 }, '123456789'],
    ['"ein" before "id"', { ein: '1', id: '2' }, '1'],
    ['a null "ein"', { ein: null, id: 'x9' }, 'x9'],
    ['a numeric "ein"', { ein: 42 }, '42'],
    ['neither key', {}, ''],
  ])('takes the EIN from %s', (_case, json, ein) => {
    expect(PoolItem.fromJson(json, 'forprofit').ein).toBe(ein);
  });

  it.each([
    ['an explicit section', 'forprofit', { section: 'pro' }, 'pro', 'forprofit'],
    ['an unknown section', 'forprofit', { section: 'gold' }, 'benefits', 'forprofit'],
    ['a section in other case', 'forprofit', { section: 'Pro' }, 'benefits', 'forprofit'],
    ['a numeric section', 'smallbusiness', { section: 3 }, 'smallgroup', 'smallbusiness'],
    ['no section', 'forprofit', {}, 'benefits', 'forprofit'],
    ['its own pool', 'forprofit', { pool: 'nonprofit' }, 'benefits', 'nonprofit'],
    ['its own pool decides', 'forprofit', { pool: 'retirement' }, 'retirement', 'retirement'],
    ['a pool in other case', 'forprofit', { pool: 'Nonprofit' }, 'benefits', 'forprofit'],
    ['a null pool', 'pro', { pool: null }, 'pro', 'pro'],
  ] as const)('with %s', (_case, pagePool, extra, section, pool) => {
    const item = PoolItem.fromJson({ ein: '1', ...extra }, pagePool);
    expect([item.section, item.pool]).toEqual([section, pool]);
  });

  it.each([
    [{ name: 5 }, 'name'],
    [{ city: 1 }, 'city'],
    [{ employees: '120' }, 'employees'],
    [{ score: true }, 'score'],
    [{ pool: 3 }, 'pool'],
  ])('refuses %j', (json, key) => {
    expect(() => PoolItem.fromJson({ ein: '1', ...json }, 'forprofit')).toThrow(
      `PoolItem: "${key}"`,
    );
  });
});

describe('PoolPage.fromJson', () => {
  it('skips non-objects, drops rows without an EIN and counts what it kept', () => {
    const page = PoolPage.fromJson(
      { items: [{ ein: 'a' }, 7, 'b', { name: 'no id' }, null, { id: 9 }] },
      'nonprofit',
    );
    expect(page.items.map((i) => [i.ein, i.pool])).toEqual([
      ['a', 'nonprofit'],
      ['9', 'nonprofit'],
    ]);
    expect(page.total).toBe(2);
  });

  it('reads the counters of the page', () => {
    expect(
      PoolPage.fromJson(
        {
          items: [],
          total: 600.5,
          claimedToday: 3,
          limit: 25,
          hasMore: true,
          nextOffset: 120,
          error: 'pro-needs-filter',
        },
        'pro',
      ),
    ).toEqual({
      items: [],
      total: 600,
      claimedToday: 3,
      limit: 25,
      hasMore: true,
      nextOffset: 120,
      error: 'pro-needs-filter',
    });
  });

  it('leaves absent counters absent', () => {
    expect(PoolPage.fromJson({ hasMore: null }, 'pro')).toEqual({ items: [], total: 0 });
  });

  it.each([
    [{ items: {} }, 'PoolPage: "items"'],
    [{ total: '3' }, 'PoolPage: "total"'],
    [{ hasMore: 'yes' }, 'PoolPage: "hasMore"'],
    [{ error: 500 }, 'PoolPage: "error"'],
    [{ items: [{ ein: '1' }, { ein: '2', score: 'x' }] }, 'PoolPage "items"[1]: "score"'],
  ])('is unreadable for %j', (json, message) => {
    expect(() => PoolPage.fromJson(json, 'forprofit')).toThrow(message);
  });
});
