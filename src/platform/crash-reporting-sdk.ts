// The crash-reporting SDK as start-up loads it, in a chunk of its own that the page can fetch
// beside the entry. Only what catching failures needs is imported: the browser SDK's core with its
// default integrations (global error and rejection handlers, breadcrumbs, linked errors, dedupe,
// sessions). Session replay and the feedback widget are never imported, so no bundle carries them.
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  type BrowserOptions,
  init as initBrowserSdk,
} from '@sentry/react';
import type { CrashBreadcrumb, SentryStartOptions } from './crash-reporting';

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

export function startBrowserCrashReporting(options: SentryStartOptions): void {
  initBrowserSdk(withLogBreadcrumbs(options));
}

/** On a phone the native SDK wraps the browser one, so crashes outside the WebView are caught too. */
export async function startNativeCrashReporting(options: SentryStartOptions): Promise<void> {
  const { init: initNativeSdk } = await import('@sentry/capacitor');
  initNativeSdk(withLogBreadcrumbs(options), initBrowserSdk);
}

/** The native SDK shares the browser one's scope, so one call reaches both. */
export function addCrashBreadcrumb(crumb: CrashBreadcrumb): void {
  addBreadcrumb(crumb);
}
