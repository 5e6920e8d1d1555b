import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { useContainer } from '../di/react';
import { lifecycleProvider } from '../platform/providers';
import { MessageHostView } from '../ui/message-host-view';
import { PhoneStandInView } from '../ui/phone-stand-in';
import { navigatorKey } from '../ui/navigation';
import { handleBackButton } from './back-button';
import { schedulePendingRoute } from './pending-route';
import { exposeRootControls } from './e2e-root-controls';
import { RootErrorBoundary } from './root-error-boundary';
import { registerRootHandlers, rootHandlerFactoriesProvider } from './root-handlers';
import { appRouterProvider } from './router';
import { queryClientProvider } from '../state/providers';
import { AppThemeProvider } from './theme/app-theme-provider';

/**
 * The root component: hands router and theme to the frame and owns the long-lived handlers. A
 * failure anywhere below (a store that cannot be built, a handler that cannot register) shows
 * the start-up failure page instead of an empty page.
 */
export function TandrelApp() {
  return (
    <RootErrorBoundary>
      <TandrelRoot />
    </RootErrorBoundary>
  );
}

function TandrelRoot() {
  const container = useContainer();
  const router = container.read(appRouterProvider);
  const pendingWaits = useRef(new Set<() => void>());

  // Registered after the first frame, so nothing they trigger can run before the UI exists; the
  // hardware back button joins them because only a mounted router can answer it.
  useEffect(() => {
    const unregisterHandlers = registerRootHandlers(
      container,
      container.read(rootHandlerFactoriesProvider),
    );
    const waits = pendingWaits.current;
    const lifecycle = container.read(lifecycleProvider);
    // Without the listener the platform's own back behaviour stays, which is the best fallback.
    const stopBack = lifecycle
      .onBackButton(() => handleBackButton(navigatorKey.current, lifecycle))
      .catch(() => undefined);
    const hideControls =
      import.meta.env.MODE === 'e2e' ? exposeRootControls(window, lifecycle) : undefined;
    return () => {
      void stopBack.then((stop) => stop?.());
      hideControls?.();
      unregisterHandlers();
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
        <PhoneStandInView />
        <MessageHostView />
      </AppThemeProvider>
    </QueryClientProvider>
  );
}
