import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { PageMessage } from '../ui/page-message';
import type { RouterLocation } from './history';
import type { RouteObject, Router } from './router';

const LocationContext = createContext<RouterLocation | null>(null);
const OutletContext = createContext<ReactNode>(null);

/** The entry on screen: path, search, hash and the state it was opened with. */
export function useLocation(): RouterLocation {
  const location = useContext(LocationContext);
  if (!location) throw new Error('useLocation needs a RouterProvider above it');
  return location;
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

/**
 * Draws `matches` from `index` inwards: each route's element, the next one in its outlet. A
 * failure takes the place of the first route whose code is missing (else the innermost), so the
 * frames around it, such as the shell with its navigation, stay usable.
 */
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
}

function failureIndex(matches: readonly RouteObject[]): number {
  const missing = matches.findIndex((route) => route.lazy !== undefined);
  return missing >= 0 ? missing : matches.length - 1;
}

export function RouterProvider({ router }: { router: Router }) {
  const state = useSyncExternalStore(router.subscribe, () => router.state);
  let content: ReactNode;
  if (!state.initialized) content = router.fallback();
  else if (state.error !== undefined && state.matches.length === 0) {
    content = <RouteLoadFailure router={router} insideShell={false} />;
  } else {
    const failedAt = state.error === undefined ? undefined : failureIndex(state.matches);
    content = <Matches drawn={{ matches: state.matches, failedAt, router }} index={0} />;
  }
  return <LocationContext.Provider value={state.location}>{content}</LocationContext.Provider>;
}
