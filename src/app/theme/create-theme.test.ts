import { createTheme as muiCreateTheme } from '@mui/material/styles';
import type { ThemeOptions } from '@mui/material/styles/createThemeNoVars';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from './app-theme';
import { createTheme } from './create-theme';

const themesBuilt = vi.hoisted(() => ({ count: 0 }));
vi.mock('@mui/material/styles/createThemeNoVars', async (original) => {
  const actual = await original<{ default: typeof createTheme }>();
  return {
    default: (...args: Parameters<typeof createTheme>) => {
      themesBuilt.count++;
      return actual.default(...args);
    },
  };
});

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

  it('gives one default theme for no options, built only once something reads it', async () => {
    vi.resetModules();
    const { createTheme: freshBuilder } = await import('./create-theme');
    const before = themesBuilt.count;
    const first = freshBuilder();
    expect(freshBuilder()).toBe(first);
    expect(themesBuilt.count).toBe(before);

    const mui = muiCreateTheme();
    expect(first.palette.mode).toBe('light');
    expect(themesBuilt.count).toBe(before + 1);
    expect(first.spacing(2)).toBe(mui.spacing(2));
    expect(first.breakpoints.up('md')).toBe(mui.breakpoints.up('md'));
    expect(first.unstable_sx({ p: 1 })).toEqual(mui.unstable_sx({ p: 1 }));
    expect('palette' in first).toBe(true);
    // Copies of it (as MUI makes when it merges themes) carry every member.
    expect(shapeOf({ ...first })).toEqual(shapeOf(mui));
    expect(themesBuilt.count).toBe(before + 1);
  });

  it('builds the same theme as MUI’s createTheme for the options a theme of the app gives', () => {
    const options: ThemeOptions = {
      palette: { mode: 'dark', primary: { main: '#0b57d0' }, contrastThreshold: 4.5 },
      typography: { fontFamily: 'Inter, sans-serif', button: { textTransform: 'none' } },
      components: { MuiButton: { styleOverrides: { root: { borderRadius: 20 } } } },
    };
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
