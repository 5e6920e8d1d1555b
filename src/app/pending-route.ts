import { navigatorKey, pendingRoute } from '../router/navigation';

export const pendingRouteDelayMs = 500;

/**
 * Opens the route a notification asked for before the navigator existed. Several of these waits may
 * overlap; the first that finds a navigator opens the route and the rest find nothing to do.
 * Returns a cancel function for when the root goes away, or nothing when no route is pending.
 */
export function schedulePendingRoute(onSettled: () => void = () => {}): (() => void) | undefined {
  if (pendingRoute.current === undefined) return undefined;
  const timer = setTimeout(() => {
    onSettled();
    const route = pendingRoute.current;
    const navigator = navigatorKey.current;
    if (route === undefined || !navigator) return;
    navigator.go(route);
    pendingRoute.current = undefined;
  }, pendingRouteDelayMs);
  return () => clearTimeout(timer);
}
