/**
 * Waits for `work` at most `ms`, then fails with `timeout()`. Only the wait ends: the work itself
 * goes on and its late result or failure is dropped.
 *
 * A plain timer rather than `AbortSignal.timeout`: Node runs that signal on timers of its own that
 * fake timers cannot advance, so the time-out tests could only wait out real seconds. The native
 * HTTP client already ends the request itself, with the same time-out.
 */
export function waitAtMost<T>(work: Promise<T>, ms: number, timeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
