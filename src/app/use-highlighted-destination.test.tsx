import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHighlightedDestination } from './use-highlighted-destination';

describe('the destination highlighted along the way', () => {
  it.each([
    [['/home', '/b2b'], 0, 'a queue opened from the dashboard stays under it'],
    [['/home', '/overdue'], 0, 'the overdue list opened from the dashboard too'],
    [['/work', '/b2b'], 1, 'the full list opened from Work stays under Work'],
    [['/home', '/pro', '/disposition', '/pro'], 0, 'an outcome logged from it changes nothing'],
    [['/b2b'], 1, 'a queue reached directly is Work'],
    [['/home', '/b2b', '/find'], 2, 'a destination is itself'],
    [['/settings', '/work', '/pro'], 1, 'the last destination shown counts'],
  ])('%j highlights %i: %s', (path, index) => {
    const { result, rerender } = renderHook(({ location }) => useHighlightedDestination(location), {
      initialProps: { location: path[0]! },
    });
    for (const location of path.slice(1)) rerender({ location });
    expect(result.current).toBe(index);
  });
});
