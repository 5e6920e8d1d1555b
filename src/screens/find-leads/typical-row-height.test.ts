import { describe, expect, it } from 'vitest';
import { typicalRowHeight } from './typical-row-height';

describe('typicalRowHeight', () => {
  it.each([
    { case: 'a phone at the usual text size', heights: [70, 70, 89, 70, 70], guess: 70, next: 70 },
    {
      case: 'a tablet, whose rows are shorter',
      heights: [65, 65, 65, 84, 65],
      guess: 70,
      next: 65,
    },
    // Half is no majority: a stretch of long names must not move a guess that some rows match.
    { case: 'an even split', heights: [70, 89, 70, 89], guess: 70, next: 70 },
    { case: 'a guess rows share with others', heights: [64, 70, 89, 89], guess: 70, next: 70 },
    // Large text: every row differs by its lines, and none is near the guess for small text.
    { case: 'a guess no row measures', heights: [192, 226, 232, 226, 265], guess: 70, next: 226 },
    { case: 'nothing measured yet', heights: [], guess: 70, next: 70 },
  ])('$case: $next', ({ heights, guess, next }) => {
    expect(typicalRowHeight(heights, guess)).toBe(next);
  });
});
