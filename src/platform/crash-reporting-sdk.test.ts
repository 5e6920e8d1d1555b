// @vitest-environment jsdom
import { flush } from '@sentry/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { CrashEvent } from './crash-reporting';
import { captureCrashes } from './crash-reporting-capture';
import { startBrowserCrashReporting } from './crash-reporting-sdk';

const sent: string[] = [];
const fetchStub = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
  sent.push(
    typeof init?.body === 'string' ? init.body : new TextDecoder().decode(init?.body as Uint8Array),
  );
  return new Response('{}', { status: 200 });
});
vi.stubGlobal('fetch', fetchStub);
afterAll(() => vi.unstubAllGlobals());

/** The exception values of the error events sent so far. */
const reportedErrors = () =>
  sent
    .flatMap((body) => body.split('\n'))
    .filter((line) => line.includes('"exception"'))
    .map((line) => JSON.parse(line) as { exception: { values: { value: string }[] } })
    .map((event) => event.exception.values.at(-1)?.value);

describe('startBrowserCrashReporting', () => {
  it('sends what was caught before it once, then uncaught errors, through the filter it is given', async () => {
    const early = captureCrashes(window);
    window.dispatchEvent(
      new ErrorEvent('error', { error: new Error('Thrown while the entry ran'), message: 'x' }),
    );
    startBrowserCrashReporting(
      {
        dsn: 'https://key@crash.example/1',
        tracesSampleRate: 1,
        debug: false,
        release: 'test',
        environment: undefined,
        beforeSend: <E extends CrashEvent>(event: E) =>
          event.exception?.values?.[0]?.value?.includes('Failed to load font') ? null : event,
      },
      early,
    );
    const report = (message: string) =>
      window.onerror?.(message, 'app.js', 1, 1, new Error(message));

    report('Cannot read properties of undefined');
    report('Failed to load font with url https://fonts.example/inter.woff2');
    await flush(2000);

    expect(fetchStub).toHaveBeenCalled();
    expect(String(fetchStub.mock.calls[0]?.[0])).toContain('crash.example/api/1/envelope/');
    expect(reportedErrors()).toEqual([
      'Thrown while the entry ran',
      'Cannot read properties of undefined',
    ]);
    // Reported as uncaught, like the SDK's own.
    expect(sent.join('\n')).toContain('"handled":false');
    expect(early.take()).toEqual([]);
  });
});
