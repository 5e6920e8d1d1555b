import { describe, expect, it } from 'vitest';
import type { QueueItem } from '../records';
import { routes } from './routes';

const lead: QueueItem = {
  ein: '12-3456789',
  name: 'Acme Dental',
  section: 'benefits',
  tier: 1,
  pinned: false,
};

describe('routes', () => {
  it('builds each location with the extra value its screen is opened with', () => {
    expect(routes.home()).toEqual({ location: '/home', extra: undefined });
    expect(routes.b2b()).toEqual({ location: '/b2b', extra: undefined });
    expect(routes.b2b({ section: 'retirement' })).toEqual({
      location: '/b2b',
      extra: 'retirement',
    });
    expect(routes.disposition(lead)).toEqual({ location: '/disposition', extra: lead });
  });

  // Extras come back from history.state: a reload, an older build or a hand-made entry.
  it.each([
    ['a section', 'smallgroup', 'smallgroup'],
    ['PRO, which the screen opens as all', 'pro', 'pro'],
    ['a section spelt otherwise', 'Benefits', undefined],
    ['nothing', undefined, undefined],
    ['a lead instead', lead, undefined],
  ])('reads the B2B section from %s', (_case, extra, expected) => {
    expect(routes.b2b.read(extra)).toBe(expected);
  });

  it.each([
    ['a lead', lead, lead],
    ['a lead without a name', { ein: lead.ein, section: lead.section }, undefined],
    ['a lead of no known section', { ...lead, section: 'dental' }, undefined],
    ['an ein that is a number', { ...lead, ein: 123 }, undefined],
    ['nothing', null, undefined],
    ['a section instead', 'benefits', undefined],
  ])('reads the disposition lead from %s', (_case, extra, expected) => {
    expect(routes.disposition.read(extra)).toBe(expected);
  });
});
