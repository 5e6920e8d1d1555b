import { describe, expect, it } from 'vitest';
import { shouldDropCrashEvent } from './crash-filter';

const withValue = (...values: Array<string | undefined>) => ({
  exception: { values: values.map((value) => ({ value })) },
});

describe('shouldDropCrashEvent', () => {
  it.each([
    [
      'a font load failure',
      withValue('Exception: Failed to load font with url https://x/inter.ttf'),
      'fonts.example',
      true,
    ],
    [
      'a failure naming the font host',
      withValue('GET https://fonts.example/a.woff2 failed'),
      'fonts.example',
      true,
    ],
    ['an ordinary crash', withValue('TypeError: x is undefined'), 'fonts.example', false],
    [
      'only the first exception counts',
      withValue('boom', 'Failed to load font with url'),
      'fonts.example',
      false,
    ],
    ['an exception without a value', withValue(undefined), 'fonts.example', false],
    ['an event without exceptions', {}, 'fonts.example', false],
    ['an empty exception list', { exception: { values: [] } }, 'fonts.example', false],
    ['an empty font host does not drop everything', withValue('TypeError: x'), '', false],
  ])('%s', (_name, event, fontHost, dropped) => {
    expect(shouldDropCrashEvent(event, fontHost)).toBe(dropped);
  });
});
