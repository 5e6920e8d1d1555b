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

export type CrashReporting = {
  /** Resolves once reporting is ready to catch failures. */
  init(options: CrashReportingOptions): Promise<void>;
};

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

/** Native crash capture plus the browser SDK for errors thrown in the WebView. */
export const capacitorCrashReporting = {
  async init(options) {
    const { startNativeCrashReporting } = await import('./crash-reporting-sdk');
    await startNativeCrashReporting(toSentryOptions(options));
  },
} satisfies CrashReporting;

export const browserCrashReporting = {
  async init(options) {
    const { startBrowserCrashReporting } = await import('./crash-reporting-sdk');
    startBrowserCrashReporting(toSentryOptions(options));
  },
} satisfies CrashReporting;

export class FakeCrashReporting implements CrashReporting {
  options: CrashReportingOptions | undefined;

  async init(options: CrashReportingOptions): Promise<void> {
    this.options = options;
  }
}
