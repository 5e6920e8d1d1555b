// The crash-reporting SDK as start-up loads it, in a chunk of its own that arrives once the first
// screen is up. Only what catching failures needs is imported: the browser SDK's core with its
// default integrations (global error and rejection handlers, breadcrumbs, linked errors, dedupe,
// sessions). Session replay and the feedback widget are never imported, so no bundle carries them.
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  type BrowserOptions,
  captureException,
  init as initBrowserSdk,
} from '@sentry/react';
import type { CrashBreadcrumb, SentryStartOptions } from './crash-reporting';
import type { CapturedCrash, CrashCapture } from './crash-reporting-capture';

type Integration = Extract<BrowserOptions['integrations'], readonly unknown[]>[number];

// The device log hands the SDK its warnings and errors itself (see crashBreadcrumbSink); the SDK's
// own console breadcrumbs would record each of those lines a second time.
function withLogBreadcrumbs(options: SentryStartOptions) {
  return {
    ...options,
    integrations: (defaults: Integration[]) => [
      ...defaults.filter((integration) => integration.name !== 'Breadcrumbs'),
      breadcrumbsIntegration({ console: false }),
    ],
  };
}

/**
 * Starts the SDK and hands it what `earlier` caught, in one turn: a failure is then either among
 * those or seen by the SDK's own handlers, never both nor neither.
 */
export function startBrowserCrashReporting(
  options: SentryStartOptions,
  earlier?: CrashCapture,
): void {
  initBrowserSdk(withLogBreadcrumbs(options));
  sendCapturedCrashes(earlier?.take() ?? []);
}

/** On a phone the native SDK wraps the browser one, so crashes outside the WebView are caught too. */
export async function startNativeCrashReporting(
  options: SentryStartOptions,
  earlier?: CrashCapture,
): Promise<void> {
  const { init: initNativeSdk } = await import('@sentry/capacitor');
  initNativeSdk(withLogBreadcrumbs(options), initBrowserSdk);
  sendCapturedCrashes(earlier?.take() ?? []);
}

/** The native SDK shares the browser one's scope, so one call reaches both. */
export function addCrashBreadcrumb(crumb: CrashBreadcrumb): void {
  addBreadcrumb(crumb);
}

/**
 * Sends what was caught before the SDK started, marked as uncaught like the SDK's own global
 * handlers mark theirs, so the reports read the same whenever the failure happened.
 */
function sendCapturedCrashes(crashes: readonly CapturedCrash[]): void {
  for (const { kind, error } of crashes) {
    captureException(error, {
      mechanism: { handled: false, type: kind === 'error' ? 'onerror' : 'onunhandledrejection' },
    });
  }
}
