import { describe, expect, it } from 'vitest';
import { KestovaPool } from './pool';

describe('KestovaPool', () => {
  it('lists the five pools in screen order with their labels and default sections', () => {
    expect(
      KestovaPool.values.map((p) => [
        KestovaPool.wire(p),
        KestovaPool.label(p),
        KestovaPool.defaultSection(p),
      ]),
    ).toEqual([
      ['forprofit', 'Benefits For-profit', 'benefits'],
      ['nonprofit', 'Nonprofit', 'benefits'],
      ['smallbusiness', 'Small Business', 'smallgroup'],
      ['retirement', 'Retirement', 'retirement'],
      ['pro', 'PRO', 'pro'],
    ]);
  });

  it.each([
    ['nonprofit', 'nonprofit'],
    ['pro', 'pro'],
    ['Nonprofit', undefined],
    ['benefits', undefined],
    ['', undefined],
    ['toString', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('tryFromWire(%j) is %j', (text, expected) => {
    expect(KestovaPool.tryFromWire(text)).toBe(expected);
  });
});
