import { QueryClientProvider } from '@tanstack/react-query';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { routerNavigator } from '../router/router-navigator';
import { AppTheme } from '../app/theme/app-theme';
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Container, type Override } from '../di/container';
import { ContainerScope } from '../di/react';
import { navigatorKey } from '../router/navigation';
import { createMemoryRouter } from '../router/router';
import { RouterProvider } from '../router/router-view';
import { queryClientProvider } from '../state/queries/query-client';

/** Wraps a screen the way the app does: container, query cache and theme. */
export function TestScope({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <ContainerScope container={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <ThemeProvider theme={AppTheme.light}>
          <CssBaseline />
          {children}
        </ThemeProvider>
      </QueryClientProvider>
    </ContainerScope>
  );
}

/**
 * Renders `element` at `path` inside a memory router, with a container built from `overrides`.
 * Other paths render a marker, so a test can see where the screen navigated.
 */
export function renderWithContainer(
  element: ReactElement,
  {
    overrides = [],
    path = '/',
    extraRoutes = [],
  }: { overrides?: Override[]; path?: string; extraRoutes?: string[] } = {},
) {
  const container = new Container(overrides);
  const router = createMemoryRouter(
    [
      { path, element },
      ...extraRoutes.map((route) => ({
        path: route,
        element: <div data-testid="route">{route}</div>,
      })),
      { path: '*', element: <div data-testid="route">elsewhere</div> },
    ],
    { initialEntries: [path] },
  );
  // The app's own navigator over this router, noting where the screen asked to go.
  const navigations: Array<{ location: string; extra: unknown }> = [];
  const navigator = routerNavigator(router);
  navigatorKey.current = {
    ...navigator,
    go(location, extra) {
      navigations.push({ location, extra });
      navigator.go(location, extra);
    },
    push(location, extra) {
      navigations.push({ location, extra });
      return navigator.push(location, extra);
    },
  };
  const view = render(
    <TestScope container={container}>
      <RouterProvider router={router} />
    </TestScope>,
  );
  return { ...view, container, router, navigations };
}
