import { CacheProvider } from '@emotion/react';
import { CssBaseline, useMediaQuery } from '@mui/material';
// The system's provider is what MUI's own hands a theme without CSS variables to; MUI's wrapper
// also carries the CSS-variables provider, 3 KB of the first screen's download that this app never uses.
import { ThemeProvider } from '@mui/system';
import { type ReactNode, useEffect } from 'react';
import { useShared } from '../../di/react';
import { createLog } from '../../platform/log';
import { systemBarsProvider } from '../../platform/providers';
import type { SystemBarsLook } from '../../platform/system-bars';
import { useHighContrast } from '../../state/high-contrast-hook';
import type { ThemeMode } from '../../state/theme-mode';
import { useThemeMode } from '../../state/theme-mode-hook';
import { AppTheme } from './app-theme';
import './fonts';
import { paletteFor } from './palette';
import { styleCache } from './style-cache';
import { systemBarsLookFor } from './system-bars-look';

/** Which palette is in force: the user's choice, or the platform's setting for "System". */
export function resolveBrightness(mode: ThemeMode, platformPrefersDark: boolean): 'light' | 'dark' {
  if (mode === 'system') return platformPrefersDark ? 'dark' : 'light';
  return mode;
}

const log = createLog('theme', { prefixed: false });

/**
 * The system bars' icons follow the theme in force, not the phone's dark mode: edge to edge, the
 * page is what they are drawn on.
 */
function useSystemBarsLook({ icons, background }: SystemBarsLook) {
  const systemBars = useShared(systemBarsProvider);
  useEffect(() => {
    // Bars that keep their old icons are a blemish, not a reason to stop drawing the app.
    systemBars
      .apply({ icons, background })
      .catch((error: unknown) => log.warn('Could not restyle the system bars', error));
  }, [systemBars, icons, background]);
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
  const brightness = resolveBrightness(mode, prefersDark);
  const highContrast = on || prefersMore;
  const theme = AppTheme.of(brightness, highContrast);
  useSystemBarsLook(systemBarsLookFor(paletteFor(brightness, highContrast)));
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
