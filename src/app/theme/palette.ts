/** The colours one theme is built from; every other colour of the theme derives from these. */
export type AppPalette = Readonly<{
  mode: 'light' | 'dark';
  /** The high-contrast variants keep every text at 4.5:1 and every control outline at 3:1. */
  contrast: 'standard' | 'high';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  /** Behind every screen, and under the top bar. */
  pageBackground: string;
  /** The colour of the named text styles. */
  text: string;
  border: string;
  /** Text inputs and chips. */
  inputFill: string;
  /** Cards and the bottom navigation bar. */
  card: string;
  /** Labels, hints, unselected destinations and the small label style. */
  hint: string;
  /** The muted body styles: `bodyMedium` and `bodySmall`. */
  mutedMedium: string;
  mutedSmall: string;
  /** Text and icons on a light wash of the primary colour (up to 22 %): a selected row or pill. */
  onPrimaryTint: string;
}>;

/** Labels, hints and unselected destinations of the standard look. */
export const hintGrey = '#888888';

/** The standard look's muted body styles: the hint grey, partly transparent. */
export const mutedOpacity = { medium: 0.6, small: 0.45 } as const;

const mutedGrey = (opacity: number) => `rgba(136, 136, 136, ${opacity})`;

export const lightPalette: AppPalette = {
  mode: 'light',
  contrast: 'standard',
  primary: '#2D6FD9',
  onPrimary: '#FFFFFF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#E53935',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#1A1A2E',
  background: '#FFFFFF',
  onBackground: '#000000',
  pageBackground: '#F4F6F9',
  text: '#1A1A2E',
  border: '#E0E4EA',
  inputFill: '#EEF2F7',
  card: '#FFFFFF',
  hint: hintGrey,
  mutedMedium: mutedGrey(mutedOpacity.medium),
  mutedSmall: mutedGrey(mutedOpacity.small),
  onPrimaryTint: '#1A4FA8',
};

export const darkPalette: AppPalette = {
  mode: 'dark',
  contrast: 'standard',
  primary: '#4F8EF7',
  onPrimary: '#FFFFFF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#FF5252',
  onError: '#000000',
  surface: '#1A1A1A',
  onSurface: '#EEEEEE',
  background: '#121212',
  onBackground: '#FFFFFF',
  pageBackground: '#0D0D0D',
  text: '#EEEEEE',
  border: '#2E2E2E',
  inputFill: '#242424',
  card: '#1A1A1A',
  hint: hintGrey,
  mutedMedium: mutedGrey(mutedOpacity.medium),
  mutedSmall: mutedGrey(mutedOpacity.small),
  onPrimaryTint: '#8AB4F8',
};

/**
 * The standard look with darker accents, opaque muted text and outlines a control can be found
 * by. Surfaces stay as they are, so the screens keep their shape and only gain contrast.
 */
export const highContrastLightPalette: AppPalette = {
  ...lightPalette,
  contrast: 'high',
  primary: '#1A56B8',
  secondary: '#00796B',
  onSecondary: '#FFFFFF',
  error: '#C62828',
  onSurface: '#0D0D1A',
  text: '#0D0D1A',
  border: '#6E6E78',
  hint: '#4F4F58',
  mutedMedium: '#4F4F58',
  mutedSmall: '#4F4F58',
  onPrimaryTint: '#0F3F8C',
};

/** On black, the accents turn light and carry black text. */
export const highContrastDarkPalette: AppPalette = {
  ...darkPalette,
  contrast: 'high',
  primary: '#8AB4F8',
  onPrimary: '#000000',
  error: '#FF8A80',
  surface: '#141414',
  onSurface: '#FFFFFF',
  background: '#000000',
  pageBackground: '#000000',
  text: '#FFFFFF',
  border: '#9A9A9A',
  card: '#141414',
  hint: '#C4C4C4',
  mutedMedium: '#C4C4C4',
  mutedSmall: '#C4C4C4',
  onPrimaryTint: '#BBD3FB',
};

/** The four palettes, by brightness and contrast. */
export function paletteFor(mode: 'light' | 'dark', highContrast: boolean): AppPalette {
  if (highContrast) return mode === 'dark' ? highContrastDarkPalette : highContrastLightPalette;
  return mode === 'dark' ? darkPalette : lightPalette;
}
