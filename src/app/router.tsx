import type { ComponentType } from 'react';
import { type Container, provider } from '../di/container';
import { isSignedIn } from '../state/auth-notifier';
import { kestovaAuthStateProvider } from '../state/providers';
import { navigatorKey } from '../router/navigation';
import {
  createBrowserRouter,
  createMemoryRouter,
  redirectTo,
  type RouteObject,
  type Router,
} from '../router/router';
import { guardRedirect } from './guard';
import { LoadingPage } from './loading-page';
import { NotFoundPage } from './not-found-page';
import {
  firstScreenSettled,
  lazyRouteLoads,
  pageQuiet,
  prefetchStatsWhenSignedIn,
  prefetchWhenIdle,
} from './route-prefetch';
import { routerNavigator } from '../router/router-navigator';
import { queryClientProvider } from '../state/queries/query-client-provider';
import { loadQueryCache, queryCacheArrivalProvider } from '../state/queries/query-cache-arrival';

function routes(container: Container): RouteObject[] {
  const auth = container.read(kestovaAuthStateProvider);
  /**
   * A screen outside the shell that shows server values, with the query cache around it. The
   * cache's code travels with the screen, so the sign-in screen, which shows none, never waits
   * for it; it arrives the one way it does for the shell, so the shell finds it when it comes.
   */
  const withQueryCache = async (screen: Promise<ComponentType>) => {
    const [Component, { withQueries }] = await Promise.all([
      screen,
      import('./query-scope'),
      loadQueryCache(container),
    ]);
    return { Component: withQueries(Component) };
  };
  /** A screen inside the shell that shows server values: drawn once the shell's cache is here. */
  const withCacheHere = async (screen: Promise<ComponentType>) => {
    const [Component] = await Promise.all([screen, loadQueryCache(container)]);
    return { Component };
  };
  return [
    {
      // The guard runs before every navigation and again whenever the sign-in state changes. It is
      // handed the matched route's path, so "/LOGIN" and "/login/" are judged as "/login".
      loader: ({ pathname }) => {
        const to = guardRedirect(auth.store.getState().state, pathname);
        // A redirect replaces the page it refused, so back never returns to it.
        return to ? redirectTo(to) : null;
      },
      hydrateFallbackElement: <LoadingPage />,
      children: [
        { path: '/', element: <LoadingPage /> },
        {
          path: '/login',
          lazy: async () => ({
            Component: (await import('../screens/sign-in/kestova-login-screen')).KestovaLoginScreen,
          }),
        },
        {
          path: '/onboarding/notifications',
          lazy: async () => ({
            Component: (
              await import('../screens/notification-permission/notification-permission-screen')
            ).NotificationPermissionScreen,
          }),
        },
        {
          path: '/disposition',
          // Over the page it is opened from (Work, a queue), which is back at once on closing:
          // after "Save and next lead" the next card is drawn without Work being built again.
          overPage: true,
          lazy: () =>
            withQueryCache(
              import('../screens/disposition/disposition-screen').then((m) => m.DispositionScreen),
            ),
        },
        {
          // The screens inside the shell draw in its outlet, so they share its cache.
          // The shell draws at once and takes the cache when its code arrives (the dashboard's
          // counts do not wait for it); each screen in it that shows other values waits for it.
          lazy: async () => {
            const [{ MainShell }, { withArrivingQueries }] = await Promise.all([
              import('./main-shell'),
              import('./arriving-query-scope'),
            ]);
            return { Component: withArrivingQueries(MainShell) };
          },
          children: [
            {
              path: '/home',
              loader: prefetchStatsWhenSignedIn(
                () => isSignedIn(auth.store.getState().state),
                async () => {
                  const { readDashboardCounts } = await import('../state/queries/dashboard-counts');
                  return { read: () => readDashboardCounts(container) };
                },
              ),
              lazy: async () => ({
                Component: (await import('../screens/dashboard/today-screen')).TodayScreen,
              }),
            },
            {
              path: '/settings',
              lazy: () =>
                withCacheHere(
                  import('../screens/settings/settings-screen').then((m) => m.SettingsScreen),
                ),
            },
            {
              path: '/b2b',
              lazy: () =>
                withCacheHere(
                  import('../screens/queues/b2b-leads-screen').then((m) => m.B2bLeadsScreen),
                ),
            },
            {
              path: '/overdue',
              lazy: () =>
                withCacheHere(
                  import('../screens/queues/overdue-screen').then((m) => m.OverdueScreen),
                ),
            },
            {
              path: '/pro',
              lazy: () =>
                withCacheHere(
                  import('../screens/queues/pro-leads-screen').then((m) => m.ProLeadsScreen),
                ),
            },
            {
              path: '/work',
              lazy: () =>
                withCacheHere(import('../screens/work/work-screen').then((m) => m.WorkScreen)),
            },
            {
              path: '/find',
              lazy: () =>
                withCacheHere(
                  import('../screens/find-leads/find-leads-screen').then((m) => m.FindLeadsScreen),
                ),
            },
          ],
        },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
}

export type AppRouter = Router;

/**
 * Builds the router, re-runs its guard on every change of the sign-in state, and hands it to
 * `navigatorKey` so code outside screens can navigate.
 */
export function appRouter(
  container: Container,
  options: { initialEntries?: string[] } = {},
): AppRouter {
  const table = routes(container);
  const router = options.initialEntries
    ? createMemoryRouter(table, { initialEntries: options.initialEntries })
    : createBrowserRouter(table);
  if (!options.initialEntries) {
    // The screens not shown yet load in the background once the first one is up with its data.
    const ready = firstScreenSettled(
      router,
      () => container.peek(queryClientProvider),
      () => container.read(queryCacheArrivalProvider).uncached,
    ).then(() => pageQuiet());
    prefetchWhenIdle(ready, lazyRouteLoads(router.routes));
  }
  container.read(kestovaAuthStateProvider).store.subscribe((next, previous) => {
    if (next.state !== previous.state) void router.revalidate();
  });
  navigatorKey.current = routerNavigator(router);
  return router;
}

export const appRouterProvider = provider('appRouterProvider', (c) => appRouter(c));
