import type { Theme } from '@mui/material/styles';
import { createTheme } from './create-theme';
import { buildComponents, scrolledUnderShadow } from './components';
import { darkPalette, lightPalette, paletteFor, type AppPalette } from './palette';
import { buildTextTheme, fontFamily, textStyleElements } from './text-theme';

function buildTheme(palette: AppPalette): Theme {
  const components = buildComponents(palette);
  return createTheme({
    palette: {
      mode: palette.mode,
      // High contrast sets its own shades; the standard look keeps MUI's threshold of 3.
      contrastThreshold: palette.contrast === 'high' ? 4.5 : 3,
      primary: { main: palette.primary, contrastText: palette.onPrimary },
      secondary: { main: palette.secondary, contrastText: palette.onSecondary },
      error: { main: palette.error, contrastText: palette.onError },
      // MUI paints the page with background.default and raised surfaces with background.paper.
      background: { default: palette.pageBackground, paper: palette.surface },
      text: {
        primary: palette.text,
        ...(palette.contrast === 'high' && { secondary: palette.hint }),
      },
      divider: palette.border,
      kestova: {
        contrast: palette.contrast,
        pageBackground: palette.pageBackground,
        text: palette.text,
        border: palette.border,
        inputFill: palette.inputFill,
        card: palette.card,
        hint: palette.hint,
        onPrimaryTint: palette.onPrimaryTint,
        surface: palette.surface,
        onSurface: palette.onSurface,
        background: palette.background,
        onBackground: palette.onBackground,
        scrolledUnderShadow: scrolledUnderShadow(palette),
      },
    },
    typography: {
      fontFamily,
      button: { textTransform: 'none' },
      ...buildTextTheme(palette.text, {
        hint: palette.hint,
        medium: palette.mutedMedium,
        small: palette.mutedSmall,
      }),
    },
    components: {
      ...components,
      MuiTypography: {
        ...components.MuiTypography,
        defaultProps: { variantMapping: textStyleElements },
      },
    },
  });
}

const built = new Map<AppPalette, Theme>();

/** A palette's theme, built the first time it is asked for: start-up shows one look, not four. */
function themeOf(palette: AppPalette): Theme {
  let theme = built.get(palette);
  if (!theme) {
    theme = buildTheme(palette);
    built.set(palette, theme);
  }
  return theme;
}

/** The app's themes, built from one recipe with a palette each. */
export const AppTheme = {
  get light() {
    return themeOf(lightPalette);
  },
  get dark() {
    return themeOf(darkPalette);
  },
  /** The theme for a brightness, in its high-contrast form when that is asked for. */
  of(brightness: 'light' | 'dark', highContrast: boolean): Theme {
    return themeOf(paletteFor(brightness, highContrast));
  },
  buildTextTheme,
};
