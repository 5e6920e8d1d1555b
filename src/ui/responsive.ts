import useMediaQuery from '@mui/material/useMediaQuery';

/** A screen's size in logical (CSS) pixels. */
export type ViewportSize = Readonly<{ width: number; height: number }>;

/** Shorter side from which a screen counts as a tablet. */
export const tabletShortestSide = 600;

/** The same rule as a media query: both sides at least 600 is the shorter one at least 600. */
export const tabletMediaQuery = `(min-width: ${tabletShortestSide}px) and (min-height: ${tabletShortestSide}px)`;

export const Responsive = {
  /** Tablet layouts start where the shorter side reaches 600, in either orientation. */
  isTablet(size: ViewportSize): boolean {
    return Math.min(size.width, size.height) >= tabletShortestSide;
  },
} as const;

/** Whether the window is a tablet's, redrawn when the window is resized or turned. */
export function useIsTablet(): boolean {
  // Read on the first render, so a tablet never draws the phone's layout for a frame first.
  return useMediaQuery(tabletMediaQuery, { noSsr: true });
}
