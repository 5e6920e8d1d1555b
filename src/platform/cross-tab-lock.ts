/**
 * A named lock shared by every page of the app in this browser profile (or, on a phone, the one
 * WebView). Tasks under one name run one at a time; a task that is not let in within `waitMs`
 * is not run at all, and the caller decides what to do instead.
 */
export type CrossTabLock = {
  run<T>(name: string, task: () => Promise<T>, options: LockOptions): Promise<LockOutcome<T>>;
};

export type LockOptions = Readonly<{
  /** How long to wait for the lock before giving up. */
  waitMs: number;
}>;

export type LockOutcome<T> = Readonly<{ granted: true; value: T }> | Readonly<{ granted: false }>;

type WebLocks = {
  request<T>(name: string, options: { signal?: AbortSignal }, task: () => Promise<T>): Promise<T>;
};

/**
 * The Web Locks API: Chromium and the Android WebView hold these across every tab of the origin,
 * and release a lock when its tab goes away, so a closed tab never keeps the others out.
 */
export function webLocksLock(locks: WebLocks): CrossTabLock {
  return {
    async run(name, task, { waitMs }) {
      const signal = AbortSignal.timeout(waitMs);
      let started = false;
      try {
        const value = await locks.request(name, { signal }, () => {
          started = true;
          return task();
        });
        return { granted: true, value };
      } catch (error) {
        // Given up while still waiting: the task never ran. A failure of the task itself is the
        // caller's, and goes through as it is.
        if (!started && isAbort(error)) return { granted: false };
        throw error;
      }
    },
  };
}

function isAbort(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')
  );
}

/**
 * A lock within this page only: enough where there is one page (a phone's WebView, a test) and
 * what a browser without Web Locks falls back to. `hold` keeps a name taken, as another tab that
 * never lets go would, so tests can see what waiting callers do.
 */
export class InPageLock implements CrossTabLock {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(
    name: string,
    task: () => Promise<T>,
    { waitMs }: LockOptions,
  ): Promise<LockOutcome<T>> {
    const ahead = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    // The next caller waits for this one whether it runs or gives up.
    const tail = ahead.then(() => mine);
    this.tails.set(name, tail);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const granted = await Promise.race([
      ahead.then(() => true),
      new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), waitMs);
      }),
    ]);
    clearTimeout(timer);
    if (!granted) {
      release();
      this.forget(name, tail);
      return { granted: false };
    }
    try {
      return { granted: true, value: await task() };
    } finally {
      release();
      this.forget(name, tail);
    }
  }

  /** Takes `name` until the returned function is called. */
  hold(name: string): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const ahead = this.tails.get(name) ?? Promise.resolve();
    const tail = ahead.then(() => held);
    this.tails.set(name, tail);
    return () => {
      release();
      this.forget(name, tail);
    };
  }

  private forget(name: string, tail: Promise<void>): void {
    if (this.tails.get(name) === tail) this.tails.delete(name);
  }
}

/** Web Locks where the page has them, else a lock of this page alone. */
export function pageCrossTabLock(): CrossTabLock {
  const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
  return locks ? webLocksLock(locks) : new InPageLock();
}
