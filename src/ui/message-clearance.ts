import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Bars fixed at the bottom of the screen (the navigation bar, the work action bar, a save bar)
 * that a transient message must sit above, so it never hides a button the representative is
 * about to press.
 */
const bars = new Set<HTMLElement>();
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Registers the element it is given as a bar the message host keeps clear of. */
export function useMessageClearance<T extends HTMLElement>(): (element: T | null) => void {
  const [element, setElement] = useState<T | null>(null);
  useEffect(() => {
    if (!element) return;
    bars.add(element);
    notify();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(notify);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      bars.delete(element);
      notify();
    };
  }, [element]);
  // The state setter is stable, so the element's ref never changes between renders.
  return setElement;
}

/**
 * How much room the registered bars take at the bottom of the window, in px. They are stacked
 * there (the action bar over the navigation bar), so their heights add up; heights, unlike
 * positions, are what a resize observer reports, so the figure never goes stale.
 */
export function clearanceNow(): number {
  let clearance = 0;
  // A bar that is not laid out (hidden, or in a test without layout) takes no room.
  for (const bar of bars) clearance += Math.max(0, bar.getBoundingClientRect().height);
  return clearance;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  window.addEventListener('resize', listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('resize', listener);
  };
}

/** The current clearance, read again on every render and whenever bars come, go or resize. */
export function useClearance(): number {
  return useSyncExternalStore(subscribe, clearanceNow, () => 0);
}
