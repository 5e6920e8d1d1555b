import { describe, expect, it } from 'vitest';
import { aaText, contrastRatio } from './contrast';
import { paletteFor } from './palette';
import { systemBarsLookFor } from './system-bars-look';

const palettes = (['light', 'dark'] as const).flatMap((mode) =>
  [false, true].map((highContrast) => ({
    mode,
    highContrast,
    palette: paletteFor(mode, highContrast),
  })),
);

describe('systemBarsLookFor', () => {
  it.each(palettes)(
    'in $mode with high contrast $highContrast, the icons stand out on every surface under the bars',
    ({ palette }) => {
      const { icons, background } = systemBarsLookFor(palette);
      expect(background).toBe(palette.pageBackground);
      const iconColour = icons === 'light' ? '#FFFFFF' : '#000000';
      // The top bar and the pages sit under the status bar, the bottom navigation (cards'
      // colour) or the page under the navigation bar.
      for (const surface of [palette.pageBackground, palette.card, palette.surface]) {
        expect(contrastRatio(iconColour, surface), surface).toBeGreaterThanOrEqual(aaText);
      }
    },
  );
});
