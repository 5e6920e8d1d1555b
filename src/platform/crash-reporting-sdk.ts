// The crash-reporting SDK as start-up loads it, in a chunk of its own that the page can fetch
// beside the entry. Only what catching failures needs is imported: the browser SDK's core with its
// default integrations (global error and rejection handlers, breadcrumbs, linked errors, dedupe,
// sessions). Session replay and the feedback widget are never imported, so no bundle carries them.
import { init as initBrowserSdk } from '@sentry/react';
import type { SentryStartOptions } from './crash-reporting';

export function startBrowserCrashReporting(options: SentryStartOptions): void {
  initBrowserSdk(options);
}

/** On a phone the native SDK wraps the browser one, so crashes outside the WebView are caught too. */
export async function startNativeCrashReporting(options: SentryStartOptions): Promise<void> {
  const { init: initNativeSdk } = await import('@sentry/capacitor');
  initNativeSdk(options, initBrowserSdk);
}
