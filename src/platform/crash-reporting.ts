import type { CapturedCrash, CrashCapture } from './crash-reporting-capture';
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
  /**
   * Resolves once reporting is ready to catch failures, having taken over and sent what `earlier`
   * caught before it started.
   */
  init(options: CrashReportingOptions, earlier?: CrashCapture): Promise<void>;
  /** Keeps a breadcrumb for the next report; until reporting starts, the latest few wait for it. */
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

// The SDK loads only when a deployment sets an endpoint, and then only once the first screen is
// up: until then a small capture holds uncaught failures (crash-reporting-capture.ts) and the
// breadcrumbs wait here, so neither the entry nor the first screen carries the SDK's weight.

/** As many as the SDK itself keeps. */
export const waitingBreadcrumbLimit = 100;

let waitingBreadcrumbs: CrashBreadcrumb[] = [];
let sdkBreadcrumb: ((crumb: CrashBreadcrumb) => void) | undefined;

function keepBreadcrumb(crumb: CrashBreadcrumb) {
  if (sdkBreadcrumb) return sdkBreadcrumb(crumb);
  waitingBreadcrumbs.push(crumb);
  if (waitingBreadcrumbs.length > waitingBreadcrumbLimit) waitingBreadcrumbs.shift();
}

/** Hands the SDK the breadcrumbs that waited for it, then every later one. */
function breadcrumbsTo(add: (crumb: CrashBreadcrumb) => void) {
  for (const crumb of waitingBreadcrumbs) add(crumb);
  waitingBreadcrumbs = [];
  sdkBreadcrumb = add;
}

/** Native crash capture plus the browser SDK for errors thrown in the WebView. */
export const capacitorCrashReporting = {
  async init(options, earlier) {
    const loaded = await import('./crash-reporting-sdk');
    await loaded.startNativeCrashReporting(toSentryOptions(options), earlier);
    breadcrumbsTo(loaded.addCrashBreadcrumb);
  },
  addBreadcrumb: keepBreadcrumb,
} satisfies CrashReporting;

export const browserCrashReporting = {
  async init(options, earlier) {
    const loaded = await import('./crash-reporting-sdk');
    loaded.startBrowserCrashReporting(toSentryOptions(options), earlier);
    breadcrumbsTo(loaded.addCrashBreadcrumb);
  },
  addBreadcrumb: keepBreadcrumb,
} satisfies CrashReporting;

export class FakeCrashReporting implements CrashReporting {
  options: CrashReportingOptions | undefined;
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  readonly earlier: CapturedCrash[] = [];

  async init(options: CrashReportingOptions, earlier?: CrashCapture): Promise<void> {
    this.options = options;
    this.earlier.push(...(earlier?.take() ?? []));
  }

  addBreadcrumb(crumb: CrashBreadcrumb): void {
    // Like the real ones: nothing is kept while reporting has not started.
    if (this.options) this.breadcrumbs.push(crumb);
  }
}
