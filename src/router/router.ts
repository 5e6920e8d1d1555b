import type { ComponentType, ReactNode } from 'react';
import {
  createBrowserHistory,
  createMemoryHistory,
  type MemoryEntry,
  parsePath,
  pathOf,
  type RouterHistory,
  type RouterLocation,
} from './history';

/** Asks the router to show another location instead, replacing the entry that was refused. */
export type Redirect = { readonly redirectTo: string };

export function redirectTo(location: string): Redirect {
  return { redirectTo: location };
}

function isRedirect(value: unknown): value is Redirect {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Redirect).redirectTo === 'string'
  );
}

export type LoaderArgs = {
  /**
   * The matched route's own spelling of the path ("/login" for "/LOGIN" or "/login/"), or the
   * location's path when only "*" matched: a loader judges the page that will be drawn, never a
   * spelling the matcher forgives.
   */
  readonly pathname: string;
  readonly location: RouterLocation;
};

export type RouteObject = {
  /** Matched exactly (letter case and a trailing slash aside); "*" matches what nothing else does. */
  path?: string;
  element?: ReactNode;
  Component?: ComponentType;
  /** The route's screen, fetched the first time the route is shown (or prefetched). */
  lazy?: () => Promise<{ Component: ComponentType }>;
  /** Runs before every navigation through this route and on `revalidate()`; may redirect. */
  loader?: (args: LoaderArgs) => unknown;
  /** Drawn while the first location is still being prepared. */
  hydrateFallbackElement?: ReactNode;
  /** Routes drawn inside this one's outlet; a route with children matches only through them. */
  children?: RouteObject[];
  /**
   * Pushed, this route is drawn over the page it was opened from, which stays mounted underneath
   * (hidden), so closing it shows that page again as it was instead of building it anew.
   */
  overPage?: boolean;
};

/** The page a route drawn over another keeps underneath it. */
export type PageBeneath = {
  readonly location: RouterLocation;
  readonly matches: readonly RouteObject[];
};

export type NavigationState = { readonly state: 'idle' | 'loading' };

export type RouterState = {
  readonly location: RouterLocation;
  /** The chain of routes drawn for `location`, outermost first. */
  readonly matches: readonly RouteObject[];
  readonly navigation: NavigationState;
  /** False until the first location has been prepared. */
  readonly initialized: boolean;
  /** Set when the location's screen could not be prepared (its code did not arrive). */
  readonly error: unknown;
  /** The page kept underneath while `location` is an `overPage` route pushed over it. */
  readonly beneath?: PageBeneath;
};

export type NavigateOptions = { replace?: boolean; state?: unknown };

type Action = 'push' | 'replace' | 'pop' | 'revalidate';

type Pending = { id: number; action: Action; location: RouterLocation };

type Outcome = { redirect?: string; error?: unknown };

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

function outcomeOf(results: readonly unknown[]): Outcome {
  const redirect = results.find(isRedirect);
  return redirect ? { redirect: redirect.redirectTo } : {};
}

/** A redirect thrown rather than returned is still a redirect. */
function failure(error: unknown): Outcome {
  return isRedirect(error) ? { redirect: error.redirectTo } : { error };
}

/**
 * A redirect that leads to another redirect, over and over, is a fault in the route table; five
 * in a row is the most a navigation follows before it is shown as failed.
 */
const redirectLimit = 5;

function samePath(pattern: string, pathname: string): boolean {
  const trim = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);
  return trim(pattern).toLowerCase() === trim(pathname).toLowerCase();
}

/** The chain of routes, outermost first, that draws `pathname`; exact paths win over "*". */
export function matchRoutes(
  routes: readonly RouteObject[],
  pathname: string,
): RouteObject[] | undefined {
  const search = (list: readonly RouteObject[], wildcard: boolean): RouteObject[] | undefined => {
    for (const route of list) {
      if (route.children) {
        const inner = search(route.children, wildcard);
        if (inner) return [route, ...inner];
      } else if (route.path !== undefined) {
        const hit = wildcard
          ? route.path === '*'
          : route.path !== '*' && samePath(route.path, pathname);
        if (hit) return [route];
      }
    }
    return undefined;
  };
  return search(routes, false) ?? search(routes, true);
}

/** The path a loader judges for `pathname`: the innermost matched route's, unless that is "*". */
function judgedPath(chain: readonly RouteObject[], pathname: string): string {
  const path = chain.at(-1)?.path;
  return path === undefined || path === '*' ? pathname : path;
}

/** The router's own copy of a table, so a loaded screen can take the place of its `lazy`. */
function copyRoutes(routes: readonly RouteObject[]): RouteObject[] {
  return routes.map((route) => ({
    ...route,
    ...(route.children ? { children: copyRoutes(route.children) } : {}),
  }));
}

/**
 * A small data router: before a location is shown, the loaders of its routes run (the sign-in
 * guard among them) and the code of its screen arrives; until then the current page stays. The
 * newest navigation wins; an older one still finishing is dropped.
 */
export class Router {
  readonly routes: RouteObject[];
  state: RouterState;
  private readonly history: RouterHistory;
  private readonly listeners = new Set<(state: RouterState) => void>();
  private readonly loading = new WeakMap<RouteObject, Promise<void>>();
  private readonly stopListening: () => void;
  private pending: Pending | undefined;
  private lastId = 0;
  private popWaiters: (() => void)[] = [];

  constructor(routes: readonly RouteObject[], history: RouterHistory) {
    this.routes = copyRoutes(routes);
    this.history = history;
    this.state = {
      location: history.location,
      matches: [],
      navigation: { state: 'loading' },
      initialized: false,
      error: undefined,
    };
    this.stopListening = history.listen((location) => {
      void this.run('pop', location, 0).finally(() => this.releasePopWaiters());
    });
    void this.run('pop', history.location, 0);
  }

  subscribe = (listener: (state: RouterState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The fallback to draw before the first location is ready. */
  fallback(): ReactNode {
    const chain = matchRoutes(this.routes, this.state.location.pathname) ?? [];
    for (const route of chain) {
      if (route.hydrateFallbackElement !== undefined) return route.hydrateFallbackElement;
    }
    return null;
  }

  /**
   * Shows `to` (a path, or a step back or forward through the stack). Resolves once that
   * navigation is over: shown, redirected, or overtaken by a newer one.
   */
  navigate(to: string | number, options: NavigateOptions = {}): Promise<void> {
    if (typeof to === 'number') {
      // Back from a page drawn over another shows that one at once: it is already on the page,
      // and the step through the history (a task or more away) then only confirms it.
      const beneath = this.state.beneath;
      if (to === -1 && beneath && !this.pending) {
        this.update({ location: beneath.location, matches: beneath.matches, beneath: undefined });
      }
      return new Promise((done) => {
        this.popWaiters.push(done);
        // A step past either end of a memory stack goes nowhere and no entry is announced.
        if (!this.history.go(to)) this.releasePopWaiters();
      });
    }
    const location: RouterLocation = { ...parsePath(to), state: options.state ?? null, key: '' };
    return this.run(options.replace ? 'replace' : 'push', location, 0);
  }

  /**
   * Runs the current location's loaders again (the sign-in state changed). A navigation under
   * way starts over instead, so its loaders see the change too.
   */
  revalidate(): Promise<void> {
    const pending = this.pending;
    if (pending) return this.run(pending.action, pending.location, 0);
    return this.run('revalidate', this.state.location, 0);
  }

  /**
   * Drops the navigation under way, if any: the current page stays and that navigation's promise
   * resolves without it being shown. A step back or forward the history has already taken is
   * not undone.
   */
  cancel(): void {
    if (!this.pending) return;
    this.pending = undefined;
    if (this.state.initialized && this.state.navigation.state === 'loading')
      this.update({ navigation: { state: 'idle' } });
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  private releasePopWaiters() {
    const waiters = this.popWaiters;
    this.popWaiters = [];
    for (const done of waiters) done();
  }

  private update(next: Partial<RouterState>) {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /**
   * Prepares and shows `location`. When nothing has to be waited for (loaders that answer at once,
   * screens already loaded) it is shown before this returns, so a screen drawn from a memory
   * router is there on the first render.
   */
  private run(action: Action, location: RouterLocation, redirects: number): Promise<void> {
    const id = ++this.lastId;
    this.pending = { id, action, location };
    let chain: RouteObject[] = [];
    let results: unknown[];
    try {
      chain = matchRoutes(this.routes, location.pathname) ?? [];
      const pathname = judgedPath(chain, location.pathname);
      results = [
        ...chain.map((route) => route.loader?.({ pathname, location })),
        ...chain.map((route) => this.load(route)),
      ];
    } catch (error) {
      return this.finish(id, action, location, chain, failure(error), redirects);
    }
    // A guard that refuses at once need not wait for the refused screen's code (whose failure,
    // if it fails, then concerns nobody).
    if (results.some(isRedirect)) {
      for (const result of results) {
        if (isThenable(result)) Promise.resolve(result).catch(() => undefined);
      }
    }
    if (!results.some(isThenable) || results.some(isRedirect)) {
      return this.finish(id, action, location, chain, outcomeOf(results), redirects);
    }
    if (this.state.navigation.state !== 'loading')
      this.update({ navigation: { state: 'loading' } });
    return Promise.all(results).then(
      (settled) => this.finish(id, action, location, chain, outcomeOf(settled), redirects),
      (error: unknown) => this.finish(id, action, location, chain, failure(error), redirects),
    );
  }

  private finish(
    id: number,
    action: Action,
    location: RouterLocation,
    chain: RouteObject[],
    outcome: Outcome,
    redirects: number,
  ): Promise<void> {
    // A newer navigation has taken over.
    if (this.pending?.id !== id) return Promise.resolve();
    if (outcome.redirect !== undefined) {
      if (redirects < redirectLimit) {
        const target: RouterLocation = { ...parsePath(outcome.redirect), state: null, key: '' };
        return this.run('replace', target, redirects + 1);
      }
      outcome = { error: new Error(`Too many redirects, the last to ${outcome.redirect}`) };
    }
    let shown = location;
    const path = pathOf(location);
    if (action === 'push') shown = this.history.push(path, location.state);
    else if (action === 'replace') shown = this.history.replace(path, location.state);
    // The entry already on screen (revalidated, or shown ahead of its step back) keeps its
    // object, so what reads the location does not draw again for nothing.
    const before = this.state.location;
    if (shown.key === before.key && pathOf(shown) === pathOf(before)) shown = before;
    this.pending = undefined;
    this.update({
      location: shown,
      matches: chain,
      navigation: { state: 'idle' },
      initialized: true,
      error: outcome.error,
      beneath: this.pageBeneath(action, chain, outcome),
    });
    return Promise.resolve();
  }

  /**
   * What stays underneath the page about to be shown: the page it is pushed over, when it is an
   * `overPage` route pushed from a page drawn whole; the same page again when it is revalidated.
   * Anything else (a step through the history, a replace, a failure) is drawn on its own, since
   * the page underneath may no longer be the one back leads to.
   */
  private pageBeneath(
    action: Action,
    chain: readonly RouteObject[],
    outcome: Outcome,
  ): PageBeneath | undefined {
    const previous = this.state;
    if (!chain.at(-1)?.overPage || outcome.error !== undefined) return undefined;
    if (action === 'revalidate') return previous.beneath;
    if (action !== 'push' || !previous.initialized || previous.error !== undefined)
      return undefined;
    if (previous.beneath || previous.matches.length === 0) return undefined;
    return { location: previous.location, matches: previous.matches };
  }

  /** Fetches a route's screen once; later navigations wait for the same fetch. */
  private load(route: RouteObject): Promise<void> | undefined {
    const lazy = route.lazy;
    if (!lazy) return undefined;
    let loading = this.loading.get(route);
    if (!loading) {
      loading = lazy().then(
        ({ Component }) => {
          route.Component = Component;
          delete route.lazy;
        },
        (error: unknown) => {
          // The next visit asks again (the link may be back by then).
          this.loading.delete(route);
          throw error;
        },
      );
      this.loading.set(route, loading);
    }
    return loading;
  }
}

export function createBrowserRouter(routes: readonly RouteObject[], win: Window = window): Router {
  return new Router(routes, createBrowserHistory(win));
}

export function createMemoryRouter(
  routes: readonly RouteObject[],
  options: { initialEntries?: readonly MemoryEntry[]; initialIndex?: number } = {},
): Router {
  return new Router(routes, createMemoryHistory(options));
}
