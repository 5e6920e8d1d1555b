import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupErrorPage, startupFailureMessage } from './app/startup-error-page';
import { loadDateFormats } from './app/date-formats';
import { runStartup } from './app/startup';
import { rootHandlerFactoriesProvider } from './app/root-handlers';
import { TandrelApp } from './app/tandrel-app';
import { deploymentSettingsProvider, readDeploymentSettings } from './config/deployment-settings';
import { Container, overrideWithValue } from './di/container';
import { ContainerScope } from './di/react';
import { AccountChangeHandler } from './device/account-change-handler';
import { KestovaCallLifecycleHandler } from './device/call-lifecycle';
import { NotificationService } from './device/notification-service';
import { KestovaPushMessageHandler } from './device/push-message-handler';
import { initFirebase } from './device/push-messaging';
import {
  browserCrashReporting,
  capacitorCrashReporting,
  crashBreadcrumbSink,
} from './platform/crash-reporting';
import { browserBoxOpener, openCapacitorBox } from './platform/key-value-box';
import { addLogSink, createLog, isReleaseLogging } from './platform/log';
import { isNativePlatform } from './platform/native-platform';
import { processLocalNotifications } from './platform/providers';
import { browserSplash, capacitorSplash } from './platform/splash-screen';
import { storageDiagnosticLogProvider } from './service/providers';

const native = isNativePlatform();
const startupLog = createLog('startup', { prefixed: false });
const crashReporting = native ? capacitorCrashReporting : browserCrashReporting;
// Release builds keep only warnings and errors, and a crash report carries them as what led up to it.
if (isReleaseLogging) addLogSink(crashBreadcrumbSink(crashReporting));
const splash = native ? capacitorSplash : browserSplash();
const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('index.html has no #root element');
const root = createRoot(rootElement);

function start() {
  let settings;
  try {
    const offerPageOrigin = import.meta.env.DEV || import.meta.env.MODE === 'e2e';
    settings = readDeploymentSettings(
      import.meta.env,
      offerPageOrigin ? window.location.origin : undefined,
    );
  } catch (error) {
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
    openBox: native ? openCapacitorBox : browserBoxOpener(),
    steps: [
      {
        name: 'local notifications',
        run: async () => {
          // A browser test may have asked for this start to be one a notification tap launched.
          if (import.meta.env.MODE === 'e2e') {
            const { replayLaunchTap } = await import('./platform/e2e-device-controls');
            replayLaunchTap(processLocalNotifications());
          }
          await NotificationService.initialize();
        },
      },
      { name: 'date formats', run: loadDateFormats },
      { name: 'push messaging', run: initFirebase },
    ],
    release: import.meta.env.VITE_APP_RELEASE,
    warn: startupLog.warn,
    createContainer: (overrides) =>
      new Container([
        ...overrides,
        overrideWithValue(deploymentSettingsProvider, settings),
        overrideWithValue(rootHandlerFactoriesProvider, [
          (container) => new AccountChangeHandler(container),
          (container) => new KestovaCallLifecycleHandler(container),
          (container) => new KestovaPushMessageHandler(container),
        ]),
        // Storage diagnostics are for a developer's console only; release builds compose none.
        ...(import.meta.env.DEV
          ? [overrideWithValue(storageDiagnosticLogProvider, createLog('storage').debug)]
          : []),
      ]),
    render: (container) => {
      // Browser tests drive the device through these; the import is compiled out of other builds.
      if (import.meta.env.MODE === 'e2e') {
        void import('./platform/e2e-device-controls').then(({ installDeviceControls }) =>
          installDeviceControls(container),
        );
      }
      root.render(
        <StrictMode>
          <ContainerScope container={container}>
            <TandrelApp />
          </ContainerScope>
        </StrictMode>,
      );
    },
  }).catch((error: unknown) => {
    // The splash is already gone; a blank page would leave the representative with nothing.
    startupLog.error('Kestova could not start', error);
    root.render(<StartupErrorPage message={startupFailureMessage} />);
  });
}

start();
