import { describe, expect, it } from 'vitest';
import { DashboardStats, SectionStats } from './stats';

const empty = { total: 0, overdue: 0, renewalSoon: undefined };

describe('DashboardStats.fromJson', () => {
  it('reads an empty object as four empty sections, not pinned', () => {
    expect(DashboardStats.fromJson({})).toEqual({
      benefits: empty,
      smallgroup: empty,
      retirement: empty,
      pro: empty,
      pinned: false,
    });
  });

  it('reads each section under its wire name', () => {
    const stats = DashboardStats.fromJson({
      benefits: { total: 12, overdue: 3.5, renewalSoon: 2 },
      smallgroup: null,
      pro: { total: 4 },
      pinned: true,
    });
    expect(stats.benefits).toEqual({ total: 12, overdue: 3, renewalSoon: 2 });
    expect(stats.smallgroup).toEqual(empty);
    expect(stats.pro).toEqual({ ...empty, total: 4 });
    expect(stats.pinned).toBe(true);
  });

  it.each([
    [{ pro: 4 }, 'DashboardStats: "pro" must be an object or null'],
    [{ benefits: [] }, 'DashboardStats: "benefits" must be an object or null'],
    [{ retirement: { overdue: '1' } }, 'DashboardStats "retirement": "overdue"'],
    [{ pinned: 'yes' }, 'DashboardStats: "pinned"'],
  ])('is unreadable for %j', (json, message) => {
    expect(() => DashboardStats.fromJson(json)).toThrow(message);
  });
});

describe('SectionStats.fromJson', () => {
  it('gives zero counts for missing or null and keeps renewals absent', () => {
    expect(SectionStats.fromJson({ total: null, renewalSoon: null })).toEqual(empty);
  });

  it('refuses a count of the wrong type', () => {
    expect(() => SectionStats.fromJson({ renewalSoon: false })).toThrow(
      'SectionStats: "renewalSoon"',
    );
  });
});
