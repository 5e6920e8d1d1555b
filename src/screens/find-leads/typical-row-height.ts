/**
 * What a row not yet drawn is taken to measure, from the heights of the rows drawn and the guess
 * so far. Rows drawn at the guessed height move nothing when they are measured; a guess that
 * misses moves every row after it, a second layout in that frame.
 *
 * The guess moves to the height most rows share when more than half of them do, and to the most
 * common one when no row measures the guess at all (large text, where rows differ by the lines
 * they take). Otherwise it stands, so it does not flip back and forth as the list scrolls past
 * a stretch of long names.
 */
export function typicalRowHeight(heights: readonly number[], guess: number): number {
  const counts = new Map<number, number>();
  let common = guess;
  let commonCount = 0;
  for (const height of heights) {
    const count = (counts.get(height) ?? 0) + 1;
    counts.set(height, count);
    if (count > commonCount) {
      common = height;
      commonCount = count;
    }
  }
  const majority = commonCount * 2 > heights.length;
  return majority || !counts.has(guess) ? common : guess;
}
