import type { Container, Override } from '../di/container';
import { overrideWithValue } from '../di/container';
import type { DeploymentSettings } from '../config/deployment-settings';
import type { CrashReporting } from '../platform/crash-reporting';
import type { CrashCapture } from '../platform/crash-reporting-capture';
import type { KeyValueBox, KeyValueBoxOpener } from '../platform/key-value-box';
import type { Splash } from '../platform/splash-screen';
import { storageBoxProvider } from '../service/client-providers';
import { crashEventFilter } from './crash-filter';

export const storageBoxName = 'app_storage';

/** A step whose failure only disables its own feature for this run. */
export type StartupStep = { readonly name: string; readonly run: () => Promise<void> };

export type StartupDeps = {
  settings: DeploymentSettings;
  splash: Splash;
  crashReporting: CrashReporting;
  /** What caught uncaught failures before anything else ran; reporting takes them over. */
  earlyCrashes: CrashCapture;
  openBox: KeyValueBoxOpener;
  createContainer: (overrides: Override[]) => Container;
  /** Draws the first screen; resolves once it is on the page, when the splash may go. */
  render: (container: Container) => Promise<void> | void;
  /**
   * Resolves once the first screen is up with its data and the page is idle: what the first
   * screen does not draw waits for it, so it never shares the link or the main thread with it.
   */
  afterFirstScreen: (container: Container) => Promise<void>;
  /** Notifications, date formats, push: after the first screen, one after the other, failures ignored. */
  steps: readonly StartupStep[];
  release?: string | undefined;
  /** Where ignored failures are noted (the device log). */
  warn?: (message: string, error: unknown) => void;
};

export type StartupOutcome = {
  container: Container;
  box: KeyValueBox | undefined;
  /** Crash reporting and the steps, once they have had their turn. */
  later: Promise<void>;
};

/**
 * The fixed start-up order. Uncaught failures are already being caught (`earlyCrashes`) when this
 * runs; the splash stays up until the first screen is drawn and is released in `finally`, so a
 * failure anywhere never leaves the representative looking at it. Crash reporting and the steps
 * come after the first screen.
 */
export async function runStartup(deps: StartupDeps): Promise<StartupOutcome> {
  const warn = deps.warn ?? (() => {});
  let container: Container;
  let box: KeyValueBox | undefined;
  try {
    try {
      box = await deps.openBox(storageBoxName);
    } catch (error) {
      warn(`Could not open the "${storageBoxName}" box`, error);
    }

    const overrides: Override[] = [];
    if (box) overrides.push(overrideWithValue(storageBoxProvider, box));
    container = deps.createContainer(overrides);
    await deps.render(container);
  } catch (error) {
    // Nobody takes the failures over now; the page shows the start-up failure instead.
    deps.earlyCrashes.take();
    throw error;
  } finally {
    await deps.splash
      .hide()
      .catch((error: unknown) => warn('Could not hide the splash screen', error));
  }
  const later = deps.afterFirstScreen(container).then(async () => {
    await startCrashReporting(deps, warn);
    for (const step of deps.steps) {
      try {
        await step.run();
      } catch (error) {
        warn(`Start-up step "${step.name}" failed`, error);
      }
    }
  });
  return { container, box, later };
}

async function startCrashReporting(deps: StartupDeps, warn: (m: string, e: unknown) => void) {
  // Without an endpoint nobody would send what it holds.
  if (!deps.settings.crashDsn) return void deps.earlyCrashes.take();
  // Reporting that cannot start must not keep the app from running.
  await deps.crashReporting
    .init(
      {
        dsn: deps.settings.crashDsn,
        tracesSampleRate: 1.0,
        debug: false,
        release: deps.release,
        beforeSend: crashEventFilter(deps.settings.fontHost),
      },
      deps.earlyCrashes,
    )
    .catch((error: unknown) => warn('Crash reporting did not start', error))
    .finally(() => deps.earlyCrashes.take());
}
