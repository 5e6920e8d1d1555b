import { useSyncExternalStore } from 'react';

/**
 * Bars fixed at the bottom of the screen (the navigation bar, the work action bar, a save bar)
 * that a transient message must sit above, so it never hides a button the representative is
 * about to press.
 */
const bars = new Set<HTMLElement>();
const listeners = new Set<() => void>();
/**
 * The clearance as last measured. Bars come and go with the screens that hold them, while those
 * are being put on the page: measured then, a size would make the browser lay the page out
 * there and then. So a change is measured on the next frame, once for however many bars moved.
 */
let clearance = 0;
let measuring = false;
const notify = () => {
  if (measuring) return;
  measuring = true;
  requestAnimationFrame(() => {
    measuring = false;
    const next = clearanceNow();
    if (next === clearance) return;
    clearance = next;
    listeners.forEach((listener) => listener());
  });
};

/**
 * Registers the element a ref is given as a bar the message host keeps clear of, until React
 * takes the element away. Nothing is kept in React state: a bar put on the page never makes its
 * screen draw a second time.
 */
function registerBar(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  bars.add(element);
  notify();
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(notify);
  observer?.observe(element);
  return () => {
    observer?.disconnect();
    bars.delete(element);
    notify();
  };
}

/** A ref that registers its element as a bar the message host keeps clear of. */
export function useMessageClearance<T extends HTMLElement>(): (
  element: T | null,
) => (() => void) | undefined {
  return registerBar;
}

/**
 * How much room the registered bars take at the bottom of the window, in px. They are stacked
 * there (the action bar over the navigation bar), so their heights add up; heights, unlike
 * positions, are what a resize observer reports, so the figure never goes stale.
 */
function clearanceNow(): number {
  let total = 0;
  // A bar that is not laid out (hidden, or in a test without layout) takes no room.
  for (const bar of bars) total += Math.max(0, bar.getBoundingClientRect().height);
  return total;
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', notify);
  listeners.add(listener);
  // Bars may have come or resized while nothing listened.
  notify();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', notify);
  };
}

/** The current clearance, measured again whenever bars come, go or resize. */
export function useClearance(): number {
  return useSyncExternalStore(
    subscribe,
    () => clearance,
    () => 0,
  );
}
