import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { useContainer } from '../di/react';
import { lifecycleProvider } from '../platform/providers';
import { navigatorKey } from '../ui/navigation';
import { handleBackButton } from './back-button';
import { schedulePendingRoute } from './pending-route';
import { type RootHandler, rootHandlerFactoriesProvider } from './root-handlers';
import { appRouterProvider } from './router';
import { queryClientProvider } from '../state/providers';
import { AppThemeProvider } from './theme/app-theme-provider';

/** The root component: hands router and theme to the frame and owns the long-lived handlers. */
export function TandrelApp() {
  const container = useContainer();
  const router = container.read(appRouterProvider);
  const handlers = useRef<RootHandler[]>([]);
  const pendingWaits = useRef(new Set<() => void>());

  // After the first frame: create and register the long-lived handlers and the hardware back
  // button; unregister them on the way out.
  useEffect(() => {
    const created = container.read(rootHandlerFactoriesProvider).map((make) => make(container));
    handlers.current = created;
    for (const handler of created) handler.register();
    const waits = pendingWaits.current;
    const lifecycle = container.read(lifecycleProvider);
    const stopBack = lifecycle.onBackButton(() =>
      handleBackButton(navigatorKey.current, lifecycle),
    );
    return () => {
      void stopBack.then((stop) => stop());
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
    <QueryClientProvider client={container.read(queryClientProvider)}>
      <AppThemeProvider>
        <RouterProvider router={router} />
      </AppThemeProvider>
    </QueryClientProvider>
  );
}
