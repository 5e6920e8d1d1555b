import { alpha } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import {
  aaLarge,
  aaText,
  contrastRatio,
  flatten,
  outlinePairs,
  parseColour,
  surfaceRoles,
  themeColourPairs,
} from './contrast';
import {
  darkPalette,
  highContrastDarkPalette,
  highContrastLightPalette,
  lightPalette,
  paletteFor,
} from './palette';

describe('contrast arithmetic', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#888888', '#EEF2F7', 3.15],
    // Translucent text is measured as it shows: flattened over its background first.
    ['rgba(136, 136, 136, 0.45)', '#FFFFFF', 1.66],
    ['rgba(0, 0, 0, 0)', '#FFFFFF', 1],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('flattens a translucent colour over an opaque one', () => {
    expect(flatten('rgba(255, 0, 0, 0.5)', '#0000FF')).toBe('#800080');
    expect(flatten('#123456', '#FFFFFF')).toBe('#123456');
  });

  it.each(['#12345', 'red', 'rgb(1, 2)', ''])('refuses %j', (text) => {
    expect(() => parseColour(text)).toThrow(TypeError);
  });
});

describe('the high-contrast palettes', () => {
  it.each([
    ['light', highContrastLightPalette],
    ['dark', highContrastDarkPalette],
  ])('%s: every text colour on every surface passes 4.5:1', (_name, palette) => {
    const short = themeColourPairs(palette).filter((pair) => pair.ratio < aaText);
    expect(short).toEqual([]);
  });

  it.each([
    ['light', highContrastLightPalette],
    ['dark', highContrastDarkPalette],
  ])('%s: control outlines stand out 3:1 from every surface', (_name, palette) => {
    expect(outlinePairs(palette).filter((pair) => pair.ratio < aaLarge)).toEqual([]);
  });

  it('are chosen by brightness and contrast, the standard ones otherwise', () => {
    expect(paletteFor('light', false)).toBe(lightPalette);
    expect(paletteFor('dark', false)).toBe(darkPalette);
    expect(paletteFor('light', true)).toBe(highContrastLightPalette);
    expect(paletteFor('dark', true)).toBe(highContrastDarkPalette);
  });
});

describe('text on a primary wash', () => {
  it.each([lightPalette, darkPalette, highContrastLightPalette, highContrastDarkPalette])(
    'passes 4.5:1 at 14 and 22 % over every surface ($mode, $contrast)',
    (palette) => {
      for (const role of surfaceRoles) {
        for (const strength of [0.14, 0.22]) {
          const wash = flatten(alpha(palette.primary, strength), palette[role]);
          expect(
            contrastRatio(palette.onPrimaryTint, wash),
            `${role} ${strength}`,
          ).toBeGreaterThanOrEqual(aaText);
        }
      }
    },
  );
});
