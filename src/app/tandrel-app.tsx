import { lazy, useEffect, useRef } from 'react';
import { useContainer } from '../di/react';
import { lifecycleProvider, phoneStandInProvider } from '../platform/providers';
import { messageHostProvider } from '../ui/messages';
import { AfterFirstScreen } from '../ui/after-first-screen';
import { navigatorKey } from '../router/navigation';
import { RouterProvider } from '../router/router-view';
import { handleBackButton } from './back-button';
import { schedulePendingRoute } from './pending-route';
import { exposeRootControls } from './e2e-root-controls';
import { RootErrorBoundary } from './root-error-boundary';
import { registerRootHandlers, rootHandlerFactoriesProvider } from './root-handlers';
import { appRouterProvider } from './router';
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

// Neither is drawn on a first screen, so their code (dialogs, snackbars) stays out of the entry.
const PhoneStandInView = lazy(async () => ({
  default: (await import('../ui/phone-stand-in')).PhoneStandInView,
}));
const MessageHostView = lazy(async () => ({
  default: (await import('../ui/message-host-view')).MessageHostView,
}));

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
    <AppThemeProvider>
      <RouterProvider router={router} />
      <AfterFirstScreen soonerWhen={container.read(phoneStandInProvider).store}>
        <PhoneStandInView />
      </AfterFirstScreen>
      <AfterFirstScreen soonerWhen={container.read(messageHostProvider).store}>
        <MessageHostView />
      </AfterFirstScreen>
    </AppThemeProvider>
  );
}
