/**
 * Card swaps running on screen, so that what a tap sets off besides the next card (the message
 * naming what was logged) can wait until the swap is over instead of sharing its frames.
 */
let running = 0;
let waiting: (() => void)[] = [];

/** Marks a swap as running; gives what marks it over (once, however often it is called). */
export function cardSwapStarted(): () => void {
  running += 1;
  let over = false;
  return () => {
    if (over) return;
    over = true;
    running -= 1;
    if (running > 0) return;
    const done = waiting;
    waiting = [];
    done.forEach((resolve) => resolve());
  };
}

/**
 * Resolves once no card swap is running, looked at from the next frame on (a swap set off by the
 * same tap has started by then), and after `longestMs` at the latest, so nothing waits on a swap
 * that never ends (a page covered again before it is over).
 */
export function afterCardSwap(longestMs = 1_000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, longestMs);
    function finish() {
      clearTimeout(timer);
      resolve();
    }
    nextFrame(() => {
      if (running === 0) finish();
      else waiting.push(finish);
    });
  });
}

function nextFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => then());
  else setTimeout(then, 0);
}
