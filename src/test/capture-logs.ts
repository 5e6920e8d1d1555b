import { type LogLevel, type LogRecord, replaceLogSinks } from '../platform/log';

export type CapturedLogs = {
  readonly records: readonly LogRecord[];
  /** The kept lines, prefix included, optionally of one level only. */
  lines(level?: LogLevel): string[];
  /** Forgets what was captured so far. */
  clear(): void;
  /** Puts back the sinks that were there before. */
  restore(): void;
};

/** Holds every device-log line from now on instead of printing it. */
export function captureLogs(): CapturedLogs {
  const records: LogRecord[] = [];
  const restore = replaceLogSinks([(record) => records.push(record)]);
  return {
    records,
    lines: (level) =>
      records.filter((r) => level === undefined || r.level === level).map((r) => r.line),
    clear: () => void records.splice(0),
    restore,
  };
}
