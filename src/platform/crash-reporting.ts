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

// The SDKs load only when a deployment sets an endpoint, so builds without one never carry
// their weight into start-up.

/** Native crash capture plus the React SDK for errors thrown in the WebView. */
export const capacitorCrashReporting = {
  async init(options) {
    const [SentryCapacitor, SentryReact] = await Promise.all([
      import('@sentry/capacitor'),
      import('@sentry/react'),
    ]);
    SentryCapacitor.init(toSentryOptions(options), SentryReact.init);
  },
} satisfies CrashReporting;

export const browserCrashReporting = {
  async init(options) {
    const SentryReact = await import('@sentry/react');
    SentryReact.init(toSentryOptions(options));
  },
} satisfies CrashReporting;

export class FakeCrashReporting implements CrashReporting {
  options: CrashReportingOptions | undefined;

  async init(options: CrashReportingOptions): Promise<void> {
    this.options = options;
  }
}
