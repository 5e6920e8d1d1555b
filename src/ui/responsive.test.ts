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

describe('Responsive.hasTwoPanes', () => {
  it.each([
    // The phone, upright and turned: never two panes.
    [{ width: 412, height: 915 }, false],
    [{ width: 915, height: 412 }, false],
    // A tablet too narrow for two: one column, as on a phone.
    [{ width: 600, height: 960 }, false],
    [{ width: 799, height: 1280 }, false],
    [{ width: 800, height: 1280 }, true],
    // Turned on its side, the same tablet has the width.
    [{ width: 1280, height: 800 }, true],
    [{ width: 960, height: 600 }, true],
    // Wide but too short to be a tablet (a phone turned on its side).
    [{ width: 1000, height: 599 }, false],
  ])('%o shows two panes: %s', (size, twoPanes) => {
    expect(Responsive.hasTwoPanes(size)).toBe(twoPanes);
  });

  it.each([
    // Larger text takes the panes' room in proportion: twice the text needs twice the width.
    [{ width: 800, height: 1280 }, 20, false],
    [{ width: 1280, height: 800 }, 20, true],
    [{ width: 1280, height: 800 }, 32, false],
    [{ width: 1600, height: 1000 }, 32, true],
  ])('%o with %ipx text shows two panes: %s', (size, textPx, twoPanes) => {
    expect(Responsive.hasTwoPanes(size, textPx)).toBe(twoPanes);
  });
});
