import { afterEach, describe, expect, it } from 'vitest';
import { type AppNavigator, navigatorKey } from '../router/navigation';
import { calculateSelectedIndex, onItemTapped } from './shell-destinations';

describe('calculateSelectedIndex', () => {
  it.each([
    ['/home', 0, 'Dashboard'],
    ['/work', 1, 'Work'],
    ['/work/anything', 1, 'Work'],
    ['/b2b', 1, 'Work'],
    ['/pro', 1, 'Work'],
    ['/overdue', 1, 'Work'],
    ['/find', 2, 'Find'],
    ['/settings', 3, 'Settings'],
    ['/', 0, 'Dashboard'],
    ['/tasks/42', 0, 'Dashboard'],
    ['/disposition', 0, 'Dashboard'],
    ['', 0, 'Dashboard'],
  ])('%s highlights %i (%s)', (location, index) => {
    expect(calculateSelectedIndex(location)).toBe(index);
  });
});

describe('onItemTapped', () => {
  const visits: string[] = [];
  const recordingNavigator: AppNavigator = {
    go: (location) => visits.push(location),
    push: async () => undefined,
    pop: () => undefined,
    canPop: () => false,
  };

  afterEach(() => {
    visits.length = 0;
    navigatorKey.current = null;
  });

  it.each([
    [0, '/home'],
    [1, '/work'],
    [2, '/find'],
    [3, '/settings'],
  ])('destination %i opens %s', (index, path) => {
    navigatorKey.current = recordingNavigator;
    onItemTapped(index);
    expect(visits).toEqual([path]);
  });

  it('opens the destination again when it is already current', () => {
    navigatorKey.current = recordingNavigator;
    onItemTapped(1);
    onItemTapped(1);
    expect(visits).toEqual(['/work', '/work']);
  });

  it.each([-1, 4, 1.5, Number.NaN])('ignores index %s', (index) => {
    navigatorKey.current = recordingNavigator;
    onItemTapped(index);
    expect(visits).toEqual([]);
  });

  it('does nothing before a navigator exists', () => {
    expect(() => onItemTapped(0)).not.toThrow();
  });
});
