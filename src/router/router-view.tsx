import {
  Activity,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useSyncExternalStore,
} from 'react';
import { PageMessage } from '../ui/page-message';
import type { RouterLocation } from './history';
import type { RouteObject, Router } from './router';

const LocationContext = createContext<RouterLocation | null>(null);
const OutletContext = createContext<ReactNode>(null);
const CoveredContext = createContext(false);

/** The entry on screen: path, search, hash and the state it was opened with. */
export function useLocation(): RouterLocation {
  const location = useContext(LocationContext);
  if (!location) throw new Error('useLocation needs a RouterProvider above it');
  return location;
}

/**
 * True while a route drawn over this page hides it. Hidden, the page still renders what changes
 * (at a lower priority), so it can prepare what it will show when it comes back.
 */
export function usePageCovered(): boolean {
  return useContext(CoveredContext);
}

/** Where a route with children draws the one that matched. */
export function Outlet() {
  return <>{useContext(OutletContext)}</>;
}

/** A screen whose code did not arrive (offline on first visit): say so and offer another go. */
function RouteLoadFailure({ router, insideShell }: { router: Router; insideShell: boolean }) {
  return (
    <PageMessage
      alert
      insideShell={insideShell}
      title="This screen could not be opened"
      text="Check the connection, then try again."
      action="Try again"
      onAction={() => void router.revalidate()}
    />
  );
}

function routeElement(route: RouteObject): ReactNode {
  if (route.element !== undefined) return route.element;
  const Component = route.Component;
  return Component ? <Component /> : <Outlet />;
}

type Drawn = { matches: readonly RouteObject[]; failedAt: number | undefined; router: Router };

function sameDrawn(a: Drawn, b: Drawn): boolean {
  return (
    a.router === b.router &&
    a.failedAt === b.failedAt &&
    a.matches.length === b.matches.length &&
    a.matches.every((route, at) => route === b.matches[at])
  );
}

/**
 * Draws `matches` from `index` inwards: each route's element, the next one in its outlet. A
 * failure takes the place of the first route whose code is missing (else the innermost), so the
 * frames around it, such as the shell with its navigation, stay usable.
 *
 * The same routes are not drawn again when the router moves: a screen coming back from under
 * another, or revalidated, renders only what its own state changes.
 */
const Matches = memo(
  function Matches({ drawn, index }: { drawn: Drawn; index: number }) {
    const { matches, failedAt, router } = drawn;
    const route = matches[index];
    if (!route) return null;
    if (index === failedAt) {
      const framed = matches
        .slice(0, index)
        .some((outer) => outer.element !== undefined || outer.Component !== undefined);
      return <RouteLoadFailure router={router} insideShell={framed} />;
    }
    return (
      <OutletContext.Provider value={<Matches drawn={drawn} index={index + 1} />}>
        {routeElement(route)}
      </OutletContext.Provider>
    );
  },
  (before, after) => before.index === after.index && sameDrawn(before.drawn, after.drawn),
);

function failureIndex(matches: readonly RouteObject[]): number {
  const missing = matches.findIndex((route) => route.lazy !== undefined);
  return missing >= 0 ? missing : matches.length - 1;
}

export function RouterProvider({ router }: { router: Router }) {
  const state = useSyncExternalStore(router.subscribe, () => router.state);
  if (!state.initialized) {
    return (
      <LocationContext.Provider value={state.location}>
        {router.fallback()}
      </LocationContext.Provider>
    );
  }
  if (state.error !== undefined && state.matches.length === 0) {
    return (
      <LocationContext.Provider value={state.location}>
        <RouteLoadFailure router={router} insideShell={false} />
      </LocationContext.Provider>
    );
  }
  const failedAt = state.error === undefined ? undefined : failureIndex(state.matches);
  const current: Drawn = { matches: state.matches, failedAt, router };
  const { beneath } = state;
  // The page keeps its place in the tree whether or not something is drawn over it, so closing
  // what is over it shows the same page (its state, its scroll) without building it again.
  // Hidden, its effects are stopped: its back handlers, timers and subscriptions wait.
  return (
    <>
      <Activity mode={beneath ? 'hidden' : 'visible'}>
        <CoveredContext.Provider value={beneath !== undefined}>
          <LocationContext.Provider value={beneath ? beneath.location : state.location}>
            <Matches
              drawn={beneath ? { matches: beneath.matches, failedAt: undefined, router } : current}
              index={0}
            />
          </LocationContext.Provider>
        </CoveredContext.Provider>
      </Activity>
      {beneath && (
        <LocationContext.Provider value={state.location}>
          <Matches drawn={current} index={0} />
        </LocationContext.Provider>
      )}
    </>
  );
}
