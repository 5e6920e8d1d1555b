import useMediaQuery from '@mui/material/useMediaQuery';

/** A screen's size in logical (CSS) pixels. */
export type ViewportSize = Readonly<{ width: number; height: number }>;

/** Shorter side from which a screen counts as a tablet. */
export const tabletShortestSide = 600;

/** The same rule as a media query: both sides at least 600 is the shorter one at least 600. */
export const tabletMediaQuery = `(min-width: ${tabletShortestSide}px) and (min-height: ${tabletShortestSide}px)`;

/**
 * Width from which a tablet puts two panes side by side. Below it, after the rail, a pane would
 * be narrower than a phone's screen, so a narrow tablet keeps the phone's single column.
 */
export const twoPaneMinWidth = 800;

/**
 * The same width counted in lines of text: 50 times the text size, 800 at the usual 16. Larger
 * text needs the room in proportion, so with it the panes go back to one column, where the text
 * has the full width instead of being cut short in a narrow pane.
 */
export const twoPaneMinWidthEm = 50;

/** The usual text size, in CSS pixels, when the device's text is not made larger. */
const usualTextPx = 16;

/**
 * All three rules at once: a tablet (both sides at least 600), at least 800 wide, and that wide
 * in text as well. A media query's em is the device's text size, not the page's.
 */
export const twoPaneMediaQuery =
  `(min-width: ${twoPaneMinWidth}px) and (min-height: ${tabletShortestSide}px)` +
  ` and (min-width: ${twoPaneMinWidthEm}em)`;

export const Responsive = {
  /** Tablet layouts start where the shorter side reaches 600, in either orientation. */
  isTablet(size: ViewportSize): boolean {
    return Math.min(size.width, size.height) >= tabletShortestSide;
  },
  /**
   * Whether the screen shows two panes side by side: a tablet held with width to spare, at the
   * device's text size (`textPx`, 16 unless the text is made larger).
   */
  hasTwoPanes(size: ViewportSize, textPx = usualTextPx): boolean {
    return (
      Responsive.isTablet(size) &&
      size.width >= twoPaneMinWidth &&
      size.width >= twoPaneMinWidthEm * textPx
    );
  },
} as const;

/** Whether the window is a tablet's, redrawn when the window is resized or turned. */
export function useIsTablet(): boolean {
  // Read on the first render, so a tablet never draws the phone's layout for a frame first.
  return useMediaQuery(tabletMediaQuery, { noSsr: true });
}

/** Whether the window shows two panes side by side, redrawn when it is resized or turned. */
export function useTwoPanes(): boolean {
  return useMediaQuery(twoPaneMediaQuery, { noSsr: true });
}
