import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';
import { useHighContrast } from '../../state/high-contrast-hook';
import type { ThemeMode } from '../../state/theme-mode';
import { useThemeMode } from '../../state/theme-mode-hook';
import { AppTheme } from './app-theme';
import './fonts';

/** Which palette is in force: the user's choice, or the platform's setting for "System". */
export function resolveBrightness(mode: ThemeMode, platformPrefersDark: boolean): 'light' | 'dark' {
  if (mode === 'system') return platformPrefersDark ? 'dark' : 'light';
  return mode;
}

/**
 * Draws everything below it with the theme the user chose; colours fade over on a change. High
 * contrast applies when the representative turns it on and whenever the device asks for it.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const { mode } = useThemeMode();
  const { on } = useHighContrast();
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const prefersMore = useMediaQuery('(prefers-contrast: more)', { noSsr: true });
  const theme = AppTheme.of(resolveBrightness(mode, prefersDark), on || prefersMore);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
