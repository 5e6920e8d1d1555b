import { createBrowserRouter, createMemoryRouter, type RouteObject } from 'react-router';
import { provider } from '../di/container';
import { navigatorKey } from '../ui/navigation';
import { LoadingPage } from './loading-page';
import { NotFoundPage } from './not-found-page';
import { routerNavigator } from './router-navigator';

export const routes: RouteObject[] = [
  { path: '/', element: <LoadingPage /> },
  { path: '*', element: <NotFoundPage /> },
];

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** Builds the router and hands it to `navigatorKey`, so code outside screens can navigate. */
export function appRouter(options: { initialEntries?: string[] } = {}): AppRouter {
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: options.initialEntries })
    : createBrowserRouter(routes);
  navigatorKey.current = routerNavigator(router);
  return router;
}

export const appRouterProvider = provider('appRouterProvider', () => appRouter());
