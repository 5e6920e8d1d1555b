import { describe, expect, it } from 'vitest';
import { Responsive } from './responsive';

describe('Responsive.isTablet', () => {
  it.each([
    [{ width: 599, height: 915 }, false],
    [{ width: 600, height: 915 }, true],
    [{ width: 915, height: 599 }, false],
    [{ width: 1280, height: 600 }, true],
    [{ width: 412, height: 915 }, false],
    [{ width: 800, height: 1280 }, true],
  ])('%o is a tablet: %s', (size, tablet) => {
    expect(Responsive.isTablet(size)).toBe(tablet);
  });
});
