// The one way code writes to the device log. Each module names itself once (`createLog('outbox')`)
// and its lines read "[outbox] …"; where a line goes is decided here, so a test can hold every
// line instead of printing it, and a release build can hand its warnings to the crash reporter.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogRecord = Readonly<{
  level: LogLevel;
  module: string;
  /** The line as the device log shows it, prefix included. */
  line: string;
  /** What came with the line (usually the error), kept as given. */
  detail?: unknown;
}>;

export type LogSink = (record: LogRecord) => void;

/** Each method stands alone, so one can be handed on as a plain line printer. */
export type Log = Readonly<Record<LogLevel, (message: string, detail?: unknown) => void>>;

export type LogOptions = Readonly<{
  /** False for lines whose text is fixed without a module prefix. */
  prefixed?: boolean;
  /** The lowest level a release build keeps for this module. */
  releaseLevel?: LogLevel;
  /** Whether this is a release build; tests say so instead of building one. */
  release?: boolean;
}>;

const rank: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Release builds keep only what someone may have to act on; e2e builds are read by tests. */
export const isReleaseLogging = import.meta.env.PROD && import.meta.env.MODE !== 'e2e';

export const consoleSink: LogSink = ({ level, line, detail }) => {
  if (detail === undefined) console[level](line);
  else console[level](line, detail);
};

let sinks: readonly LogSink[] = [consoleSink];

/**
 * Sends every kept line to `sink` from now on, beside the sinks already there; gives what
 * removes it again.
 */
export function addLogSink(sink: LogSink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

/** Puts `replacement` in place of every sink; gives what restores the ones before. */
export function replaceLogSinks(replacement: readonly LogSink[]): () => void {
  const before = sinks;
  sinks = replacement;
  return () => {
    sinks = before;
  };
}

export function createLog(
  module: string,
  { prefixed = true, releaseLevel = 'warn', release = isReleaseLogging }: LogOptions = {},
): Log {
  const lowest: LogLevel = release ? releaseLevel : 'debug';
  const at =
    (level: LogLevel) =>
    (message: string, detail?: unknown): void => {
      if (rank[level] < rank[lowest]) return;
      const record: LogRecord = {
        level,
        module,
        line: prefixed ? `[${module}] ${message}` : message,
        ...(detail === undefined ? {} : { detail }),
      };
      for (const sink of sinks) {
        try {
          sink(record);
        } catch {
          // A sink that fails (a crash reporter gone away) must not take the caller down with it.
        }
      }
    };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}
