/** An uncaught failure that happened before the crash-reporting SDK was there to see it. */
export type CapturedCrash = Readonly<{ kind: 'error' | 'rejection'; error: unknown }>;

export type CrashCapture = {
  /**
   * Stops capturing and gives what was caught, once: a second call gives nothing, so whoever
   * takes the failures over is the only one to send them.
   */
  take(): CapturedCrash[];
};

/** Enough to show how a start went wrong; a page failing in a loop must not grow without end. */
export const capturedCrashLimit = 30;

/**
 * Holds the page's uncaught errors and rejections until the SDK, which loads once the first
 * screen is up, can send them. It costs a few hundred bytes, so it can run before anything else.
 */
export function captureCrashes(target: EventTarget, limit = capturedCrashLimit): CrashCapture {
  let caught: CapturedCrash[] = [];
  const keep = (crash: CapturedCrash) => {
    if (caught.length < limit) caught.push(crash);
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    // A script from another origin reports no error object, only its message.
    keep({ kind: 'error', error: error ?? message });
  };
  const onRejection = (event: Event) =>
    keep({ kind: 'rejection', error: (event as PromiseRejectionEvent).reason });
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return {
    take() {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      const taken = caught;
      caught = [];
      return taken;
    },
  };
}
