/*
 * Checks when the list asks for more leads, at both sides of the threshold and for a list too
 * short to scroll.
 */
import { describe, expect, it } from 'vitest';
import { loadMoreWithinPx, nearEnd } from './pool-list';

describe('nearEnd', () => {
  // With a reach of 400, the boundary offset is 18,800: 18,800 + 800 equals 20,000 - 400, and the
  // strict comparison says no; 18,801 says yes.
  it.each([
    { case: 'at the top of a long list', offset: 0, viewport: 800, total: 20_000, near: false },
    {
      case: 'just short of the reach',
      offset: 20_000 - 800 - loadMoreWithinPx,
      viewport: 800,
      total: 20_000,
      near: false,
    },
    {
      case: 'a pixel inside the reach',
      offset: 20_000 - 800 - loadMoreWithinPx + 1,
      viewport: 800,
      total: 20_000,
      near: true,
    },
    { case: 'at the very end', offset: 19_200, viewport: 800, total: 20_000, near: true },
    // A list shorter than the screen cannot scroll, so only this asks for more.
    { case: 'a list shorter than the screen', offset: 0, viewport: 800, total: 300, near: true },
  ])('$case: $near', ({ offset, viewport, total, near }) => {
    expect(nearEnd({ offset, viewport, total })).toBe(near);
  });
});
