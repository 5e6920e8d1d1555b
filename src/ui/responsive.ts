import { useSyncExternalStore } from 'react';

/** A screen's size in logical (CSS) pixels. */
export type ViewportSize = Readonly<{ width: number; height: number }>;

/** Shorter side from which a screen counts as a tablet. */
export const tabletShortestSide = 600;

function windowSize(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export const Responsive = {
  /** Tablet layouts start where the shorter side reaches 600, in either orientation. */
  isTablet(size: ViewportSize = windowSize()): boolean {
    return Math.min(size.width, size.height) >= tabletShortestSide;
  },
} as const;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** `Responsive.isTablet` for the window, redrawn when the window is resized or turned. */
export function useIsTablet(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => Responsive.isTablet(),
    () => false,
  );
}
