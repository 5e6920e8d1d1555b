import { describe, expect, it } from 'vitest';
import { WorkPage } from './work-page';

const lead = (ein: string) => ({ ein, section: 'smallgroup' });

describe('WorkPage.fromJson', () => {
  it.each([
    ['no total', { items: [lead('1'), lead('2')] }, 2, 2],
    ['a null total', { items: [lead('1')], total: null }, 1, 1],
    ['a larger total', { items: [lead('1')], total: 40.9 }, 1, 40],
    ['no items', {}, 0, 0],
    ['null items', { items: null, total: 3 }, 0, 3],
    ['non-object entries', { items: [5, lead('1'), 'x', null, [], lead('2')] }, 2, 2],
  ])('with %s', (_case, json, count, total) => {
    const page = WorkPage.fromJson(json);
    expect(page.items).toHaveLength(count);
    expect(page.total).toBe(total);
  });

  it('keeps the order of the list', () => {
    expect(WorkPage.fromJson({ items: [lead('b'), lead('a')] }).items.map((i) => i.ein)).toEqual([
      'b',
      'a',
    ]);
  });

  it('fails as a whole for one unreadable lead, saying which', () => {
    const json = { items: [lead('1'), { ein: '2', section: 'gold' }] };
    expect(() => WorkPage.fromJson(json)).toThrow(
      new TypeError(
        'WorkPage "items"[1]: "section" must be a Kestova section name, but it is text (Unknown Kestova section: gold)',
      ),
    );
  });

  it.each([[{ items: {} }], [{ items: [], total: '3' }]])('is unreadable for %j', (json) => {
    expect(() => WorkPage.fromJson(json)).toThrow(TypeError);
  });
});
