import type { LogSink } from './log';

/** The part of a crash event that filters look at. */
export type CrashEvent = {
  exception?: { values?: ReadonlyArray<{ value?: string | undefined }> | undefined } | undefined;
};

export type CrashReportingOptions = {
  dsn: string;
  tracesSampleRate: number;
  debug: boolean;
  release?: string | undefined;
  environment?: string | undefined;
  /** Gives the event to send, or null to drop it. */
  beforeSend: <E extends CrashEvent>(event: E) => E | null;
};

/** A line of the device log that a later crash report carries as what led up to it. */
export type CrashBreadcrumb = Readonly<{
  category: string;
  message: string;
  level: 'warning' | 'error';
}>;

export type CrashReporting = {
  /** Resolves once reporting is ready to catch failures. */
  init(options: CrashReportingOptions): Promise<void>;
  /** Keeps a breadcrumb for the next report; nothing while reporting is off. */
  addBreadcrumb(crumb: CrashBreadcrumb): void;
};

/** Hands the device log's warnings and errors to the crash reporter as breadcrumbs. */
export function crashBreadcrumbSink(reporting: CrashReporting): LogSink {
  return ({ level, module, line }) => {
    if (level === 'warn' || level === 'error') {
      reporting.addBreadcrumb({
        category: module,
        message: line,
        level: level === 'warn' ? 'warning' : 'error',
      });
    }
  };
}

export type SentryStartOptions = ReturnType<typeof toSentryOptions>;

function toSentryOptions(options: CrashReportingOptions) {
  return {
    dsn: options.dsn,
    tracesSampleRate: options.tracesSampleRate,
    debug: options.debug,
    release: options.release,
    environment: options.environment,
    beforeSend: options.beforeSend,
  };
}

// The SDK loads only when a deployment sets an endpoint, so builds without one never carry its
// weight into start-up; builds with one have the page fetch it beside the entry (see
// vite.config.ts), so waiting for it here costs no extra round trip.

// Breadcrumbs wait for the SDK that `init` loaded; before it (or with no endpoint) they go nowhere,
// so the device log never pulls the SDK in by itself.
let sdkBreadcrumb: ((crumb: CrashBreadcrumb) => void) | undefined;

/** Native crash capture plus the browser SDK for errors thrown in the WebView. */
export const capacitorCrashReporting = {
  async init(options) {
    const loaded = await import('./crash-reporting-sdk');
    await loaded.startNativeCrashReporting(toSentryOptions(options));
    sdkBreadcrumb = loaded.addCrashBreadcrumb;
  },
  addBreadcrumb(crumb) {
    sdkBreadcrumb?.(crumb);
  },
} satisfies CrashReporting;

export const browserCrashReporting = {
  async init(options) {
    const loaded = await import('./crash-reporting-sdk');
    loaded.startBrowserCrashReporting(toSentryOptions(options));
    sdkBreadcrumb = loaded.addCrashBreadcrumb;
  },
  addBreadcrumb(crumb) {
    sdkBreadcrumb?.(crumb);
  },
} satisfies CrashReporting;

export class FakeCrashReporting implements CrashReporting {
  options: CrashReportingOptions | undefined;
  readonly breadcrumbs: CrashBreadcrumb[] = [];

  async init(options: CrashReportingOptions): Promise<void> {
    this.options = options;
  }

  addBreadcrumb(crumb: CrashBreadcrumb): void {
    // Like the real ones: nothing is kept while reporting has not started.
    if (this.options) this.breadcrumbs.push(crumb);
  }
}
