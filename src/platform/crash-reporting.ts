import * as SentryCapacitor from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';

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
  init(options: CrashReportingOptions): void;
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

/** Native crash capture plus the React SDK for errors thrown in the WebView. */
export const capacitorCrashReporting = {
  init(options) {
    SentryCapacitor.init(toSentryOptions(options), SentryReact.init);
  },
} satisfies CrashReporting;

export const browserCrashReporting = {
  init(options) {
    SentryReact.init(toSentryOptions(options));
  },
} satisfies CrashReporting;

export class FakeCrashReporting implements CrashReporting {
  options: CrashReportingOptions | undefined;

  init(options: CrashReportingOptions): void {
    this.options = options;
  }
}
