import { navigatorKey, routeExtra } from './navigation';
import type { Route, RouteReader } from './routes';
import { useLocation } from './router-view';

/** How screens navigate: to a route built by `routes`, never to a bare path. */
export type ScreenNavigator = Readonly<{
  /** Make `route` current, replacing the page stack. */
  go<Extra>(route: Route<Extra>): void;
  /** Open `route` above the current page; resolves with the value it is closed with, if any. */
  push<Result = unknown, Extra = unknown>(route: Route<Extra>): Promise<Result | undefined>;
  /** Close the top page, handing `value` to whoever pushed it. */
  pop(value?: unknown): void;
  canPop(): boolean;
}>;

// Through `navigatorKey` at each call, so screens and the code outside React move one and the same
// page stack, and a test that records the navigator's calls sees the screens' too.
const screenNavigator: ScreenNavigator = {
  go: (route) => navigatorKey.current?.go(route.location, route.extra),
  push: async <Result>(route: Route<unknown>) =>
    navigatorKey.current?.push<Result>(route.location, route.extra),
  pop: (value) => navigatorKey.current?.pop(value),
  canPop: () => navigatorKey.current?.canPop() ?? false,
};

/** The app's navigator, for screens. The same object on every render. */
export function useAppNavigator(): ScreenNavigator {
  return screenNavigator;
}

/**
 * The extra value the current page was opened with, checked by its route; undefined when the page
 * was reached by its path alone or with a value that is not the route's.
 */
export function useRouteExtra<Extra>(route: RouteReader<Extra>): Extra | undefined {
  return route.read(routeExtra(useLocation().state));
}
