import type { Theme } from '@mui/material/styles';
import createThemeNoVars, { type ThemeOptions } from '@mui/material/styles/createThemeNoVars';

/**
 * MUI's theme builder for themes without CSS variables or colour schemes, the only kind this app
 * builds. MUI's own `createTheme` hands such options to the same builder, but its module also
 * carries the CSS-variables builder (about 5 KB gzip) that every first screen would load unused.
 * The build puts this module in its place for MUI's own imports too (vite.config.ts), so a theme
 * that asked for CSS variables must fail loudly here rather than quietly lose them.
 */
export function createTheme(options: ThemeOptions = {}, ...args: object[]): Theme {
  if (('cssVariables' in options && options.cssVariables) || 'colorSchemes' in options) {
    throw new Error('Themes here are built without CSS variables or colour schemes');
  }
  return createThemeNoVars(options, ...args);
}

export default createTheme;
