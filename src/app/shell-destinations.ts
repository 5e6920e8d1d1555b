import { navigatorKey } from '../router/navigation';

export type ShellDestination = Readonly<{ label: string; path: string }>;

/** The four main destinations, in the order the bar and the rail show them. */
export const shellDestinations: readonly ShellDestination[] = [
  { label: 'Dashboard', path: '/home' },
  { label: 'Work', path: '/work' },
  { label: 'Find', path: '/find' },
  { label: 'Settings', path: '/settings' },
];

// The queue screens belong to "Work": they are where a representative picks what to work on.
const locationPrefixes: ReadonlyArray<readonly [prefix: string, index: number]> = [
  ['/work', 1],
  ['/b2b', 1],
  ['/pro', 1],
  ['/overdue', 1],
  ['/find', 2],
  ['/settings', 3],
];

/** The destination highlighted for `location`; the dashboard for anything unlisted. */
export function calculateSelectedIndex(location: string): number {
  for (const [prefix, index] of locationPrefixes) {
    if (location.startsWith(prefix)) return index;
  }
  return 0;
}

/** Screens that several destinations open: the dashboard's counts and Work's "Full list". */
const queuePrefixes = ['/b2b', '/pro', '/overdue'];

/** The destination `location` is, when it is one of the four and not a screen they open. */
export function destinationAt(location: string): number | undefined {
  const index = shellDestinations.findIndex(({ path }) => location.startsWith(path));
  return index < 0 ? undefined : index;
}

/**
 * The destination highlighted at `location`, given the destination last on screen before it. A
 * queue stays under the destination that opened it, so one opened from the dashboard does not
 * light up "Work"; one reached otherwise (a reload, a reminder) is Work's.
 */
export function highlightedIndex(location: string, openedFrom: number | undefined): number {
  if (openedFrom !== undefined && queuePrefixes.some((prefix) => location.startsWith(prefix))) {
    return openedFrom;
  }
  return calculateSelectedIndex(location);
}

/** Opens the destination at `index`, even when it is the current one; other indexes do nothing. */
export function onItemTapped(index: number): void {
  const destination = shellDestinations[index];
  if (destination) navigatorKey.current?.go(destination.path);
}
