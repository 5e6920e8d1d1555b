import { createTheme, type Theme } from '@mui/material/styles';
import { buildComponents, scrolledUnderShadow } from './components';
import { darkPalette, hintGrey, lightPalette, type AppPalette } from './palette';
import { buildTextTheme, fontFamily, textStyleElements } from './text-theme';

function buildTheme(palette: AppPalette): Theme {
  const components = buildComponents(palette);
  return createTheme({
    palette: {
      mode: palette.mode,
      primary: { main: palette.primary, contrastText: palette.onPrimary },
      secondary: { main: palette.secondary, contrastText: palette.onSecondary },
      error: { main: palette.error, contrastText: palette.onError },
      // MUI paints the page with background.default and raised surfaces with background.paper.
      background: { default: palette.pageBackground, paper: palette.surface },
      text: { primary: palette.text },
      divider: palette.border,
      kestova: {
        pageBackground: palette.pageBackground,
        text: palette.text,
        border: palette.border,
        inputFill: palette.inputFill,
        card: palette.card,
        hint: hintGrey,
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
      ...buildTextTheme(palette.text),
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

/** The app's two themes, built from one recipe with two palettes. */
export const AppTheme = {
  light: buildTheme(lightPalette),
  dark: buildTheme(darkPalette),
  buildTextTheme,
} as const;
