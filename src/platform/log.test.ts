import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../test/capture-logs';
import { FakeCrashReporting, crashBreadcrumbSink } from './crash-reporting';
import { addLogSink, consoleSink, createLog, type LogLevel } from './log';

const levels: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

function writeOneOfEach(log: ReturnType<typeof createLog>) {
  for (const level of levels) log[level](`${level} line`);
}

describe('createLog', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('prefixes each line with its module, unless its text is fixed without one', () => {
    const logs = captureLogs();
    createLog('outbox').warn('dropped /mobile/note a: refused with 422');
    createLog('auth', { prefixed: false }).info('AuthState: build started');
    expect(logs.records).toEqual([
      {
        level: 'warn',
        module: 'outbox',
        line: '[outbox] dropped /mobile/note a: refused with 422',
      },
      { level: 'info', module: 'auth', line: 'AuthState: build started' },
    ]);
  });

  it.each([
    ['a development or test build keeps every level', false, undefined, levels],
    ['a release build keeps warnings and errors', true, undefined, ['warn', 'error']],
    ['a release build keeps what a module asks it to', true, 'info', ['info', 'warn', 'error']],
  ] as const)('%s', (_case, release, releaseLevel, kept) => {
    const logs = captureLogs();
    writeOneOfEach(createLog('m', { release, ...(releaseLevel ? { releaseLevel } : {}) }));
    expect(logs.records.map((r) => r.level)).toEqual(kept);
  });

  it('hands a method on as a plain printer, and keeps what came with the line', () => {
    const logs = captureLogs();
    const failure = new Error('no window');
    const warn = createLog('theme').warn;
    warn('could not restyle', failure);
    expect(logs.records).toEqual([
      { level: 'warn', module: 'theme', line: '[theme] could not restyle', detail: failure },
    ]);
  });

  it('goes on to the other sinks, and returns to the caller, when one sink throws', () => {
    const logs = captureLogs();
    const remove = addLogSink(() => {
      throw new Error('reporter gone');
    });
    const after: string[] = [];
    const removeAfter = addLogSink((r) => after.push(r.line));
    expect(() => createLog('outbox').error('stuck')).not.toThrow();
    remove();
    removeAfter();
    createLog('outbox').error('again');
    expect(logs.lines()).toEqual(['[outbox] stuck', '[outbox] again']);
    expect(after).toEqual(['[outbox] stuck']);
  });

  it('writes to the console method of its level, with the detail only when there is one', () => {
    const spies = Object.fromEntries(
      levels.map((level) => [level, vi.spyOn(console, level).mockImplementation(() => {})]),
    );
    const failure = new Error('x');
    consoleSink({ level: 'info', module: 'push', line: 'push is off' });
    consoleSink({ level: 'error', module: 'app', line: 'Kestova stopped', detail: failure });
    expect(spies.info?.mock.calls).toEqual([['push is off']]);
    expect(spies.error?.mock.calls).toEqual([['Kestova stopped', failure]]);
    expect(spies.debug).not.toHaveBeenCalled();
    expect(spies.warn).not.toHaveBeenCalled();
  });
});

describe('crashBreadcrumbSink', () => {
  it('gives the crash reporter warnings and errors once it runs, and nothing else', async () => {
    captureLogs();
    const reporting = new FakeCrashReporting();
    const remove = addLogSink(crashBreadcrumbSink(reporting));
    const log = createLog('outbox');
    log.warn('before reporting started');
    await reporting.init({
      dsn: 'https://k@crash.example/1',
      tracesSampleRate: 0,
      debug: false,
      beforeSend: (event) => event,
    });
    writeOneOfEach(log);
    remove();
    log.error('after the sink is gone');
    expect(reporting.breadcrumbs).toEqual([
      { category: 'outbox', message: '[outbox] warn line', level: 'warning' },
      { category: 'outbox', message: '[outbox] error line', level: 'error' },
    ]);
  });
});
