import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { useContainer } from '../di/react';
import { schedulePendingRoute } from './pending-route';
import { type RootHandler, rootHandlerFactoriesProvider } from './root-handlers';
import { appRouterProvider } from './router';
import { appTheme } from './theme';

/** The root component: hands router and theme to the frame and owns the long-lived handlers. */
export function TandrelApp() {
  const container = useContainer();
  const router = container.read(appRouterProvider);
  const handlers = useRef<RootHandler[]>([]);
  const pendingWaits = useRef(new Set<() => void>());

  // After the first frame: create and register the long-lived handlers; unregister them on the way out.
  useEffect(() => {
    const created = container.read(rootHandlerFactoriesProvider).map((make) => make(container));
    handlers.current = created;
    for (const handler of created) handler.register();
    const waits = pendingWaits.current;
    return () => {
      for (const handler of created) handler.unregister();
      handlers.current = [];
      for (const cancel of waits) cancel();
      waits.clear();
    };
  }, [container]);

  // After every frame: a route asked for before the navigator existed gets its turn.
  useEffect(() => {
    const waits = pendingWaits.current;
    const cancel = schedulePendingRoute(() => {
      if (cancel) waits.delete(cancel);
    });
    if (cancel) waits.add(cancel);
  });

  return (
    <ThemeProvider theme={appTheme} defaultMode="system">
      <CssBaseline enableColorScheme />
      <RouterProvider router={router} />
    </ThemeProvider>
  );
}
