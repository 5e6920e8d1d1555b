/** The colours one theme is built from; every other colour of the theme derives from these. */
export type AppPalette = Readonly<{
  mode: 'light' | 'dark';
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
}>;

/** Labels, hints, unselected destinations and the muted text styles. */
export const hintGrey = '#888888';

export const lightPalette: AppPalette = {
  mode: 'light',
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
};

export const darkPalette: AppPalette = {
  mode: 'dark',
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
};
