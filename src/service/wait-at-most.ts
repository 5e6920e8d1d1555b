/**
 * Waits for `work` at most `ms`, then fails with `timeout()`. Only the wait ends: the work itself
 * goes on and its late result or failure is dropped.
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
