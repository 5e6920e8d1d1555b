import { aaText, contrastRatio, flatten, parseColour, surfaceRoles, toHex } from './contrast';
import type { AppPalette } from './palette';

type Role = keyof Omit<AppPalette, 'mode' | 'contrast'>;

/**
 * A place where the theme itself paints text in one of its colours: the element's role or text
 * style, as the toolkit marks it in the page.
 */
export type TextPlace = Readonly<{
  /** In words, for a report. */
  place: string;
  /** The elements of that place, as a CSS selector; text inside them inherits the colour. */
  selector: string;
  foreground: Role;
  /** A filled accent carries its text on its own fill; other text sits on any surface. */
  fill?: Role;
}>;

/**
 * Where the theme puts each colour that can fall short of 4.5:1 in the standard look. A screen
 * that paints its own text in one of these colours gets no allowance from it: only these places
 * do, and only in the colour the theme gives them.
 */
export const themeTextPlaces: readonly TextPlace[] = [
  { place: 'a field label', selector: '.MuiInputLabel-root:not(.Mui-error)', foreground: 'hint' },
  {
    place: 'a field label or help text in error',
    selector: '.MuiInputLabel-root.Mui-error, .MuiFormHelperText-root.Mui-error',
    foreground: 'error',
  },
  { place: 'an error message', selector: '[role="alert"]', foreground: 'error' },
  {
    place: 'an unselected destination',
    selector: 'nav :is(button, a):not([aria-current="page"], .Mui-selected)',
    foreground: 'hint',
  },
  { place: 'the small label style', selector: '.MuiTypography-labelSmall', foreground: 'hint' },
  { place: "a key fact's label", selector: '[data-text-place="fact-label"]', foreground: 'hint' },
  {
    place: 'the muted body style',
    selector: '.MuiTypography-bodyMedium',
    foreground: 'mutedMedium',
  },
  {
    place: 'the small muted body style',
    selector: '.MuiTypography-bodySmall',
    foreground: 'mutedSmall',
  },
  {
    place: 'a text button',
    selector: ':is(.MuiButton-text, .MuiButton-outlined).MuiButton-colorPrimary',
    foreground: 'primary',
  },
  {
    place: 'a text button for a risky action',
    selector: ':is(.MuiButton-text, .MuiButton-outlined).MuiButton-colorError',
    foreground: 'error',
  },
  {
    place: 'a filled button or chip',
    selector:
      '.MuiButton-contained.MuiButton-colorPrimary, .MuiFab-primary, .MuiChip-filled.MuiChip-colorPrimary',
    foreground: 'onPrimary',
    fill: 'primary',
  },
  {
    place: 'the chosen day or hour of a picker',
    selector: '.MuiPickerDay-root.Mui-selected, .MuiClockNumber-root.Mui-selected',
    foreground: 'onPrimary',
    fill: 'primary',
  },
  {
    place: 'a filled button for a risky action',
    selector: '.MuiButton-contained.MuiButton-colorError, .MuiChip-filled.MuiChip-colorError',
    foreground: 'onError',
    fill: 'error',
  },
];

/** A shortfall of the theme's own making: its colour, in its place, on one of its surfaces. */
export type PlacedShortfall = Readonly<{
  place: string;
  selector: string;
  /** Opaque, as the text shows on the background. */
  foreground: string;
  background: string;
  ratio: number;
}>;

/** Every pair of `palette` that falls short of 4.5:1 where the theme puts it. */
export function placedShortfalls(palette: AppPalette): PlacedShortfall[] {
  return themeTextPlaces.flatMap(({ place, selector, foreground, fill }) =>
    (fill ? [fill] : surfaceRoles).flatMap((role) => {
      const background = toHex(parseColour(palette[role]));
      const ratio = contrastRatio(palette[foreground], background);
      if (ratio >= aaText) return [];
      return [
        {
          place,
          selector,
          foreground: flatten(palette[foreground], background),
          background,
          ratio,
        },
      ];
    }),
  );
}
