import type { QueueItem } from '../records/queue-item';
import { KestovaSection } from '../records/section';

/**
 * A location together with the extra value its screen is opened with. Built only by `routes`, so
 * the extra's type is checked where a screen is asked for.
 */
export type Route<Extra = undefined> = Readonly<{ location: string; extra: Extra }>;

/**
 * How a screen's route is asked for and read back. The extra arrives from `history.state`, which
 * outlives this build of the app (a reload restores it, a notification tap carries none), so it is
 * read as `unknown` and checked once, here, rather than trusted in each screen.
 */
export type RouteReader<Extra> = Readonly<{
  path: string;
  read(extra: unknown): Extra | undefined;
}>;

function route<Args extends unknown[], Extra>(
  path: string,
  extraOf: (...args: Args) => Extra,
  read: (extra: unknown) => Extra | undefined,
): ((...args: Args) => Route<Extra>) & RouteReader<Extra> {
  const build = (...args: Args): Route<Extra> => ({ location: path, extra: extraOf(...args) });
  return Object.assign(build, { path, read });
}

const none = () => undefined;

/** A lead record as far as the disposition screen depends on it. */
function readLead(extra: unknown): QueueItem | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const lead = extra as Partial<QueueItem>;
  return typeof lead.ein === 'string' &&
    KestovaSection.is(lead.section) &&
    typeof lead.name === 'string'
    ? (extra as QueueItem)
    : undefined;
}

/** The screens other screens open, each with the value it is opened with. */
export const routes = {
  home: route('/home', none, none),
  work: route('/work', none, none),
  pro: route('/pro', none, none),
  /** The B2B leads, on `section` when one is given (PRO, with a screen of its own, opens all). */
  b2b: route(
    '/b2b',
    ({ section }: { section?: KestovaSection } = {}) => section,
    (extra) => (KestovaSection.is(extra) ? extra : undefined),
  ),
  /** The overdue follow-ups of every section, with the spread over the next working days. */
  overdue: route('/overdue', none, none),
  /** The outcome of a call to `lead`. */
  disposition: route('/disposition', (lead: QueueItem) => lead, readLead),
};
