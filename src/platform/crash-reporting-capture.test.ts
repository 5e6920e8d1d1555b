import { describe, expect, it } from 'vitest';
import { captureCrashes } from './crash-reporting-capture';

const error = (target: EventTarget, init: { error?: unknown; message?: string }) =>
  target.dispatchEvent(Object.assign(new Event('error'), init));
const rejection = (target: EventTarget, reason: unknown) =>
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));

describe('captureCrashes', () => {
  it('holds errors and rejections in order, and hands them over once', () => {
    const page = new EventTarget();
    const capture = captureCrashes(page);
    const thrown = new TypeError('x is undefined');
    error(page, { error: thrown, message: 'Uncaught TypeError: x is undefined' });
    rejection(page, 'refused');
    // A script of another origin gives its message only.
    error(page, { error: null, message: 'Script error.' });

    expect(capture.take()).toEqual([
      { kind: 'error', error: thrown },
      { kind: 'rejection', error: 'refused' },
      { kind: 'error', error: 'Script error.' },
    ]);
    // Taken means no longer listening: whoever took them over sees what comes next itself.
    error(page, { error: new Error('later') });
    expect(capture.take()).toEqual([]);
  });

  it('keeps only the first failures of a page failing in a loop', () => {
    const page = new EventTarget();
    const capture = captureCrashes(page, 2);
    for (const n of [1, 2, 3]) rejection(page, n);
    expect(capture.take().map((crash) => crash.error)).toEqual([1, 2]);
  });
});
