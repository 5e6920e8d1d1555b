// First, before any other module runs: uncaught failures are caught from here on.
import { earlyCrashes } from './platform/crash-reporting-early';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupErrorPage, startupFailureMessage } from './app/startup-error-page';
import { firstScreenUpProvider } from './ui/after-first-screen';
import { FirstCommit } from './app/first-commit';
import { FirstScreenGate } from './app/first-screen-gate';
import { firstScreenReady } from './app/first-screen-ready';
import { runStartup } from './app/startup';
import { deferredRootHandlers, rootHandlerFactoriesProvider } from './app/root-handlers';
import { browserIdle, firstScreenSettled } from './app/route-prefetch';
import { appRouterProvider } from './app/router';
import { TandrelApp } from './app/tandrel-app';
import { deploymentSettingsProvider, readDeploymentSettings } from './config/deployment-settings';
import { Container, overrideWithValue } from './di/container';
import { ContainerScope } from './di/react';
import {
  browserCrashReporting,
  capacitorCrashReporting,
  crashBreadcrumbSink,
} from './platform/crash-reporting';
import { browserBoxOpener, openCapacitorBox } from './platform/key-value-box';
import { addLogSink, createLog, isReleaseLogging } from './platform/log';
import { isNativePlatform } from './platform/native-platform';
import { browserSplash, capacitorSplash } from './platform/splash-screen';
import { storageDiagnosticLogProvider } from './service/client-providers';
import { kestovaAuthStateProvider } from './state/providers';
import { queryClientProvider } from './state/queries/query-client-provider';
import { queryCacheArrivalProvider } from './state/queries/query-cache-arrival';

const native = isNativePlatform();
const startupLog = createLog('startup', { prefixed: false });
const crashReporting = native ? capacitorCrashReporting : browserCrashReporting;
// Release builds keep only warnings and errors, and a crash report carries them as what led up to it.
if (isReleaseLogging) addLogSink(crashBreadcrumbSink(crashReporting));
const splash = native ? capacitorSplash : browserSplash();
const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('index.html has no #root element');
const root = createRoot(rootElement);

/** Notifications, push and the handlers that follow calls and taps: none of it draws a first screen. */
const deviceStart = () => import('./device/device-start');

/** The longest the first screen's data is waited for before what comes after it starts. */
const settleLimitMs = 10_000;

let markFirstScreenUp: () => void = () => {};
const firstScreenUp = new Promise<void>((done) => {
  markFirstScreenUp = done;
});

function start() {
  let settings;
  try {
    const offerPageOrigin = import.meta.env.DEV || import.meta.env.MODE === 'e2e';
    settings = readDeploymentSettings(
      import.meta.env,
      offerPageOrigin ? window.location.origin : undefined,
    );
  } catch (error) {
    earlyCrashes.take();
    root.render(
      <StartupErrorPage message={error instanceof Error ? error.message : String(error)} />,
    );
    void splash.hide();
    return;
  }

  runStartup({
    settings,
    splash,
    crashReporting,
    earlyCrashes,
    openBox: native ? openCapacitorBox : browserBoxOpener(),
    steps: [
      {
        name: 'local notifications',
        run: async () => {
          const { NotificationService } = await deviceStart();
          // A browser test may have asked for this start to be one a notification tap launched.
          if (import.meta.env.MODE === 'e2e') {
            const [{ replayLaunchTap }, { processLocalNotifications }] = await Promise.all([
              import('./platform/e2e-device-controls'),
              import('./platform/notification-providers'),
            ]);
            replayLaunchTap(processLocalNotifications());
          }
          await NotificationService.initialize();
        },
      },
      {
        name: 'date formats',
        run: async () => (await import('./app/date-formats')).loadDateFormats(),
      },
      { name: 'push messaging', run: async () => (await deviceStart()).initFirebase() },
    ],
    release: import.meta.env.VITE_APP_RELEASE,
    warn: startupLog.warn,
    createContainer: (overrides) =>
      new Container([
        ...overrides,
        overrideWithValue(deploymentSettingsProvider, settings),
        overrideWithValue(firstScreenUpProvider, firstScreenUp),
        overrideWithValue(rootHandlerFactoriesProvider, [
          deferredRootHandlers(
            () => firstScreenUp,
            async () => (await deviceStart()).deviceRootHandlerFactories,
          ),
        ]),
        // Storage diagnostics are for a developer's console only; release builds compose none.
        ...(import.meta.env.DEV
          ? [overrideWithValue(storageDiagnosticLogProvider, createLog('storage').debug)]
          : []),
      ]),
    render: async (container) => {
      // Browser tests drive the device through these; the import is compiled out of other builds.
      if (import.meta.env.MODE === 'e2e') {
        void import('./platform/e2e-device-controls').then(({ installDeviceControls }) =>
          installDeviceControls(container),
        );
      }
      // The router starts now, so the first render draws the first screen, not a spinner first.
      const router = container.read(appRouterProvider);
      await firstScreenReady(router, container.read(kestovaAuthStateProvider).store);
      await new Promise<void>((drawn) => {
        root.render(
          <StrictMode>
            <FirstScreenGate router={router}>
              <FirstCommit onCommit={drawn}>
                <ContainerScope container={container}>
                  <TandrelApp />
                </ContainerScope>
              </FirstCommit>
            </FirstScreenGate>
          </StrictMode>,
        );
      });
    },
    afterFirstScreen: async (container) => {
      await Promise.race([
        firstScreenSettled(
          container.read(appRouterProvider),
          () => container.peek(queryClientProvider),
          () => container.read(queryCacheArrivalProvider).uncached,
        ),
        // A screen that keeps fetching must not keep crash reporting and the handlers away.
        new Promise((done) => setTimeout(done, settleLimitMs)),
      ]);
      await browserIdle();
      markFirstScreenUp();
    },
  }).catch((error: unknown) => {
    // The splash is already gone; a blank page would leave the representative with nothing.
    startupLog.error('Kestova could not start', error);
    root.render(<StartupErrorPage message={startupFailureMessage} />);
  });
}

start();
