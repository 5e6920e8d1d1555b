import { describe, expect, it } from 'vitest';
import { suggestsNoAnswer, timeAwayMs, timeAwayText } from './call-length';

describe('time away in the dialer', () => {
  it.each([
    ['a long call', 192_000, 'On the phone 3 min 12 s', false],
    ['a whole number of minutes', 120_000, 'On the phone 2 min', false],
    ['over an hour', 3_725_400, 'On the phone 1 h 2 min 5 s', false],
    ['exactly a minute', 60_000, 'On the phone 1 min', false],
    ['just under a minute', 59_999, 'Back after 59 s', false],
    ['a quick return', 6_400, 'Back after 6 s', true],
    ['just under the no-answer mark', 14_999, 'Back after 14 s', true],
    ['at the no-answer mark', 15_000, 'Back after 15 s', false],
    ['no time at all', 0, 'Back after 0 s', true],
  ])('%s', (_case, away, text, hint) => {
    expect(timeAwayMs({ at: 1_000, backAt: 1_000 + away })).toBe(away);
    expect(timeAwayText(away)).toBe(text);
    expect(suggestsNoAnswer(away)).toBe(hint);
  });

  it.each([
    ['the clock moved back', { at: 10_000, backAt: 4_000 }],
    ['the app never came back', { at: 10_000 }],
  ])('is unknown, never negative, when %s, and suggests nothing', (_case, call) => {
    const away = timeAwayMs(call);
    expect(away).toBeUndefined();
    expect(timeAwayText(away)).toBeUndefined();
    expect(suggestsNoAnswer(away)).toBe(false);
  });
});
