import { describe, expect, it } from 'vitest';
import { KestovaPool } from './pool';

describe('KestovaPool', () => {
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
