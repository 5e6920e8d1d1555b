import type { QueryClient } from '@tanstack/react-query';

type StatsHolder = { read(): Promise<unknown> };

/**
 * The dashboard's counts, asked for as soon as the route is chosen rather than once its screen
 * has loaded and mounted: the request then travels while the screen's code does. It goes through
 * the stats holder, so the screen joins this load instead of starting a second one. The holder's
 * code (and the query cache under it) comes with the first signed-in route, never with the
 * sign-in screen; once it is here the loader answers at once, so a later visit does not wait.
 */
export function prefetchStatsWhenSignedIn(
  signedIn: () => boolean,
  loadStats: () => Promise<StatsHolder>,
): () => null | Promise<null> {
  let stats: StatsHolder | undefined;
  let arriving: Promise<null> | undefined;
  // A failure is the holder's error state, which the screen shows; nothing to do here.
  const read = (holder: StatsHolder) => void holder.read().catch(() => undefined);
  return () => {
    // The guard runs beside this loader and moves a signed-out representative away.
    if (!signedIn()) return null;
    if (stats) {
      read(stats);
      return null;
    }
    // A navigation that starts over while the code is on its way joins the first: one read, as
    // a second read after a quick refusal would be a second request.
    arriving ??= loadStats().then(
      (holder) => {
        stats = holder;
        read(holder);
        return null;
      },
      // The screen's own code fails the same way, and its route says so; the next visit tries again.
      () => {
        arriving = undefined;
        return null;
      },
    );
    return arriving;
  };
}

/** A route as the router holds it: `lazy` stays until the router has loaded it itself. */
export type PrefetchableRoute = { lazy?: unknown; children?: readonly PrefetchableRoute[] };

/** The loaders of every route whose code is still apart from the page, depth first. */
export function lazyRouteLoads(routes: readonly PrefetchableRoute[]): (() => Promise<unknown>)[] {
  const loads: (() => Promise<unknown>)[] = [];
  for (const route of routes) {
    const { lazy } = route;
    if (typeof lazy === 'function') loads.push(() => Promise.resolve((lazy as () => unknown)()));
    if (route.children) loads.push(...lazyRouteLoads(route.children));
  }
  return loads;
}

/** Waits for a moment when the page has nothing else to do. */
export type IdleWait = () => Promise<void>;

export const browserIdle: IdleWait = () =>
  new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done());
    else setTimeout(done, 50);
  });

/** How long the first screen is left alone before anything is fetched for later screens. */
export const quietAfterFirstScreenMs = 3000;

/**
 * Resolves once the page has loaded everything it asked for and then been left alone for a
 * while: a representative's first taps, and whatever they fetch, never queue behind code that
 * may not be needed at all.
 */
export function pageQuiet(win: Window = window, quietMs = quietAfterFirstScreenMs): Promise<void> {
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((done) => win.addEventListener('load', () => done(), { once: true }));
  return loaded.then(() => new Promise((done) => win.setTimeout(done, quietMs)));
}

/**
 * Fetches the code of the screens not shown yet, one at a time, each in a moment of its own when
 * the page is idle, after `ready`. Loading them one by one keeps every step short, so a tap in
 * between is never kept waiting. A load that fails is tried again by the router when the screen
 * is opened. Gives a function that stops what has not started yet.
 */
export function prefetchWhenIdle(
  ready: Promise<void>,
  loads: readonly (() => Promise<unknown>)[],
  idle: IdleWait = browserIdle,
): () => void {
  let stopped = false;
  void (async () => {
    await ready;
    for (const load of loads) {
      await idle();
      if (stopped) return;
      await load().catch(() => undefined);
    }
  })();
  return () => {
    stopped = true;
  };
}

type SettlingRouter = {
  state: { navigation: { state: string }; location: { pathname: string } };
  subscribe(listener: (state: SettlingRouter['state']) => void): () => void;
};

type SettlingQueries = Pick<QueryClient, 'isFetching' | 'getQueryCache'>;

/**
 * Resolves once a first screen is up with its data: the router has left the loading page and
 * is not navigating, and no server value is being fetched. Until then the link belongs to what
 * the representative is waiting for. `queries` gives the query cache when one exists: a screen
 * that shows no server values (sign-in) never makes one, and has nothing to wait for. `outside`
 * gives the reads under way apart from the cache (the dashboard's first counts, drawn before the
 * cache's code is here); each settles, never fails.
 */
export function firstScreenSettled(
  router: SettlingRouter,
  queries: () => SettlingQueries | undefined,
  outside: () => Iterable<Promise<void>> = () => [],
): Promise<void> {
  const onScreen = (state: SettlingRouter['state']) =>
    state.navigation.state === 'idle' && state.location.pathname !== '/';
  const routed = new Promise<void>((done) => {
    if (onScreen(router.state)) return done();
    const stop = router.subscribe((state) => {
      if (!onScreen(state)) return;
      stop();
      done();
    });
  });
  return routed.then(async () => {
    await Promise.all(outside());
    await new Promise<void>((done) => {
      const cache = queries();
      if (cache === undefined || cache.isFetching() === 0) return done();
      const stop = cache.getQueryCache().subscribe(() => {
        if (cache.isFetching() !== 0) return;
        stop();
        done();
      });
    });
  });
}
