import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { PageMessage } from '../page-message';
import type { RouterLocation } from './history';
import type { NavigateOptions, RouteObject, Router } from './router';

const RouterContext = createContext<Router | null>(null);
const LocationContext = createContext<RouterLocation | null>(null);
const OutletContext = createContext<ReactNode>(null);

function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('Routing hooks need a RouterProvider above them');
  return router;
}

/** The entry on screen: path, search, hash and the state it was opened with. */
export function useLocation(): RouterLocation {
  const location = useContext(LocationContext);
  if (!location) throw new Error('useLocation needs a RouterProvider above it');
  return location;
}

export function useNavigate(): (to: string | number, options?: NavigateOptions) => Promise<void> {
  const router = useRouter();
  return (to, options) => router.navigate(to, options);
}

/** Where a route with children draws the one that matched. */
export function Outlet() {
  return <>{useContext(OutletContext)}</>;
}

/** A screen whose code did not arrive (offline on first visit): say so and offer another go. */
function RouteLoadFailure({ router }: { router: Router }) {
  return (
    <PageMessage
      alert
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

/** Draws `matches` from `index` inwards: each route's element, the next one in its outlet. */
function Matches({ matches, index }: { matches: readonly RouteObject[]; index: number }) {
  const route = matches[index];
  if (!route) return null;
  return (
    <OutletContext.Provider value={<Matches matches={matches} index={index + 1} />}>
      {routeElement(route)}
    </OutletContext.Provider>
  );
}

export function RouterProvider({ router }: { router: Router }) {
  const state = useSyncExternalStore(router.subscribe, () => router.state);
  let content: ReactNode;
  if (!state.initialized) content = router.fallback();
  else if (state.error !== undefined) content = <RouteLoadFailure router={router} />;
  else content = <Matches matches={state.matches} index={0} />;
  return (
    <RouterContext.Provider value={router}>
      <LocationContext.Provider value={state.location}>{content}</LocationContext.Provider>
    </RouterContext.Provider>
  );
}
