import { createTheme as muiCreateTheme } from '@mui/material/styles';
import type { ThemeOptions } from '@mui/material/styles/createThemeNoVars';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { createTheme } from './create-theme';

/** What a theme holds: its values, and where it has functions. */
function shapeOf(theme: object) {
  return JSON.parse(
    JSON.stringify(theme, (_key, value: unknown) => (typeof value === 'function' ? 'fn' : value)),
  ) as unknown;
}

describe('the theme builder without CSS variables', () => {
  it('is not MUI’s own builder under another name, so the comparisons below mean something', () => {
    expect(muiCreateTheme).not.toBe(createTheme);
  });

  it.each<[string, ThemeOptions | undefined]>([
    ['MUI’s default theme (what styled() falls back on)', undefined],
    [
      'a themed dark look',
      {
        palette: { mode: 'dark', primary: { main: '#0b57d0' }, contrastThreshold: 4.5 },
        typography: { fontFamily: 'Inter, sans-serif', button: { textTransform: 'none' } },
        components: { MuiButton: { styleOverrides: { root: { borderRadius: 20 } } } },
      },
    ],
  ])('builds the same theme as MUI’s createTheme: %s', (_name, options) => {
    expect(shapeOf(createTheme(options))).toEqual(shapeOf(muiCreateTheme(options)));
  });

  it('builds every look the app shows', () => {
    for (const [brightness, highContrast] of [
      ['light', false],
      ['dark', false],
      ['light', true],
      ['dark', true],
    ] as const) {
      const theme = AppTheme.of(brightness, highContrast);
      expect(theme.palette.mode).toBe(brightness);
      expect(theme).not.toHaveProperty('vars');
    }
  });

  it.each<[string, object]>([
    ['CSS variables', { cssVariables: true }],
    ['colour schemes', { colorSchemes: { dark: true } }],
  ])('refuses a theme that asks for %s rather than quietly dropping them', (_name, options) => {
    expect(() => createTheme(options)).toThrow(/without CSS variables/);
  });
});
