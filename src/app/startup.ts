import type { Container, Override } from '../di/container';
import { overrideWithValue } from '../di/container';
import type { DeploymentSettings } from '../config/deployment-settings';
import type { CrashReporting } from '../platform/crash-reporting';
import type { KeyValueBox, KeyValueBoxOpener } from '../platform/key-value-box';
import type { Splash } from '../platform/splash-screen';
import { storageBoxProvider } from '../service/providers';
import { crashEventFilter } from './crash-filter';

export const storageBoxName = 'app_storage';

/** A step whose failure only disables its own feature for this run. */
export type StartupStep = { readonly name: string; readonly run: () => Promise<void> };

export type StartupDeps = {
  settings: DeploymentSettings;
  splash: Splash;
  crashReporting: CrashReporting;
  openBox: KeyValueBoxOpener;
  /** Notifications, date formats, push: awaited one after the other, failures ignored. */
  steps: readonly StartupStep[];
  createContainer: (overrides: Override[]) => Container;
  render: (container: Container) => void;
  release?: string | undefined;
  /** Where ignored failures are noted (the device log). */
  warn?: (message: string, error: unknown) => void;
};

export type StartupOutcome = { container: Container; box: KeyValueBox | undefined };

/**
 * The fixed start-up order. The splash stays up throughout and is released in `finally`, so a
 * failure anywhere never leaves the representative looking at it.
 */
export async function runStartup(deps: StartupDeps): Promise<StartupOutcome> {
  const warn = deps.warn ?? (() => {});
  try {
    if (deps.settings.crashDsn) {
      // Reporting that cannot start must not keep the app from starting.
      await deps.crashReporting
        .init({
          dsn: deps.settings.crashDsn,
          tracesSampleRate: 1.0,
          debug: false,
          release: deps.release,
          beforeSend: crashEventFilter(deps.settings.fontHost),
        })
        .catch((error: unknown) => warn('Crash reporting did not start', error));
    }

    let box: KeyValueBox | undefined;
    try {
      box = await deps.openBox(storageBoxName);
    } catch (error) {
      warn(`Could not open the "${storageBoxName}" box`, error);
    }

    for (const step of deps.steps) {
      try {
        await step.run();
      } catch (error) {
        warn(`Start-up step "${step.name}" failed`, error);
      }
    }

    const overrides: Override[] = [];
    if (box) overrides.push(overrideWithValue(storageBoxProvider, box));
    const container = deps.createContainer(overrides);
    deps.render(container);
    return { container, box };
  } finally {
    await deps.splash
      .hide()
      .catch((error: unknown) => warn('Could not hide the splash screen', error));
  }
}
