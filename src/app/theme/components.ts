import { alpha, type Components, type Theme } from '@mui/material/styles';
import { touchSize } from './metrics';
import type { AppPalette } from './palette';
import { fontFamily, rem } from './text-theme';

/** How fast a change of theme fades the colours over, everywhere. */
export const themeChangeMs = 200;

const colourFade = `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease, border-color ${themeChangeMs}ms ease`;

const safeAreaBottom = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';

/** The top bar's shadow while content scrolls under it; dark pages show none. */
export function scrolledUnderShadow(palette: AppPalette): string {
  return palette.mode === 'light' ? '0 0.5px 1.5px rgba(0, 0, 0, 0.18)' : 'none';
}

function cardShadow(palette: AppPalette): string {
  return palette.mode === 'light' ? '0 1px 4px rgba(0, 0, 0, 0.12)' : 'none';
}

const touchTarget = { minWidth: touchSize, minHeight: touchSize } as const;

const switchInset = (touchSize - 14) / 2;

/** Component settings shared by both themes, coloured by `palette`. */
export function buildComponents(palette: AppPalette): Components<Omit<Theme, 'components'>> {
  const high = palette.contrast === 'high';
  return {
    MuiCssBaseline: {
      styleOverrides: {
        body: { transition: colourFade },
      },
    },
    MuiPaper: {
      styleOverrides: {
        root: {
          backgroundImage: 'none',
          transition: `box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1), ${colourFade}`,
        },
      },
    },
    MuiTypography: {
      styleOverrides: { root: { transition: `color ${themeChangeMs}ms ease` } },
    },
    MuiAppBar: {
      // Screens pass an elevation above 0 while their content scrolls under the bar.
      defaultProps: { color: 'default', elevation: 0, enableColorOnDark: true },
      styleOverrides: {
        root: {
          variants: [
            {
              props: { color: 'default' },
              style: {
                '--AppBar-background': palette.pageBackground,
                '--AppBar-color': palette.text,
                backgroundColor: palette.pageBackground,
                color: palette.text,
              },
            },
          ],
          boxShadow: 'none',
          '&:not(.MuiPaper-elevation0)': { boxShadow: scrolledUnderShadow(palette) },
          // A title placed straight in the toolbar is centred between the leading and trailing icons.
          '& .MuiToolbar-root > .MuiTypography-root': {
            flex: 1,
            textAlign: 'center',
            fontFamily,
            fontSize: rem(18),
            fontWeight: 600,
            color: palette.text,
          },
        },
      },
    },
    MuiTextField: {
      defaultProps: { variant: 'filled' },
    },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: palette.inputFill,
          borderRadius: 10,
          border: `1px solid ${palette.border}`,
          // The focused rule is 2 pixels: the border plus an inset ring, so the text does not shift.
          transition: `box-shadow 150ms ease, ${colourFade}`,
          '&:hover': { backgroundColor: palette.inputFill },
          '@media (hover: none)': { '&:hover': { backgroundColor: palette.inputFill } },
          '&.Mui-focused': {
            backgroundColor: palette.inputFill,
            borderColor: palette.primary,
            boxShadow: `inset 0 0 0 1px ${palette.primary}`,
          },
          '&.Mui-error': { borderColor: palette.error },
          '&.Mui-error.Mui-focused': { boxShadow: `inset 0 0 0 1px ${palette.error}` },
          '&.Mui-disabled': { backgroundColor: palette.inputFill, opacity: 0.6 },
        },
      },
    },
    MuiInputBase: {
      styleOverrides: {
        input: { '&::placeholder': { color: palette.hint, opacity: 1 } },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          color: palette.hint,
          '&.Mui-focused:not(.Mui-error)': { color: palette.hint },
        },
      },
    },
    MuiButtonBase: {
      styleOverrides: {
        root: {
          // A ring in the text colour, clear of the control: at least 3:1 against every surface
          // of each look, whatever colour the control itself has.
          '&.Mui-focusVisible': { outline: `3px solid ${palette.text}`, outlineOffset: 2 },
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          textTransform: 'none',
          ...touchTarget,
          variants: [
            ...(high
              ? [
                  {
                    props: { variant: 'outlined' as const },
                    style: { borderColor: 'currentColor' },
                  },
                ]
              : []),
            {
              props: { variant: 'contained' },
              style: {
                width: '100%',
                minHeight: 52,
                borderRadius: 12,
                fontFamily,
                fontSize: rem(16),
                fontWeight: 600,
              },
            },
          ],
        },
      },
    },
    MuiIconButton: {
      styleOverrides: { root: touchTarget },
    },
    // Their boxes are 42 wide by default; the mark stays 24 and the padding takes the rest.
    MuiRadio: {
      styleOverrides: { root: { padding: (touchSize - 24) / 2 } },
    },
    MuiCheckbox: {
      styleOverrides: { root: { padding: (touchSize - 24) / 2 } },
    },
    MuiToggleButton: {
      styleOverrides: { root: { textTransform: 'none', minHeight: touchSize } },
    },
    MuiSwitch: {
      // The thumb keeps its size; the part that takes the tap grows to a full touch target.
      // Opaque colours throughout: the track stands 3:1 from any surface and the thumb 3:1 from
      // the track, off and on, so both the switch and where its thumb is can be seen.
      styleOverrides: {
        root: { width: 34 + 2 * switchInset, height: touchSize, padding: switchInset },
        switchBase: {
          padding: (touchSize - 20) / 2,
          color: palette.surface,
          '&.Mui-checked': { color: palette.onPrimary },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: palette.primary, opacity: 1 },
          // A switch that cannot be changed stays faint, as the toolkit draws it.
          '&.Mui-disabled + .MuiSwitch-track': { opacity: palette.mode === 'light' ? 0.12 : 0.2 },
        },
        track: { opacity: 1, backgroundColor: palette.hint },
      },
    },
    MuiSlider: {
      styleOverrides: {
        // The thumb takes a full touch target; the dot drawn on it keeps its 20 pixels.
        thumb: {
          width: touchSize,
          height: touchSize,
          backgroundColor: 'transparent',
          boxShadow: 'none',
          '&::before': {
            width: 20,
            height: 20,
            inset: 'auto',
            backgroundColor: 'currentColor',
            boxShadow: 'none',
          },
          '&:hover, &.Mui-active': { boxShadow: 'none' },
          '&:hover::before, &.Mui-active::before': {
            boxShadow: `0 0 0 8px ${alpha(palette.primary, 0.16)}`,
          },
          '&.Mui-focusVisible': { boxShadow: 'none' },
          '&.Mui-focusVisible::before': { outline: `3px solid ${palette.text}`, outlineOffset: 2 },
          '&::after': { width: touchSize, height: touchSize },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          borderRadius: 8,
          variants: [
            {
              props: { color: 'default' },
              style: {
                backgroundColor: palette.inputFill,
                border: `1px solid ${palette.border}`,
                '& .MuiChip-label': { color: palette.text },
              },
            },
          ],
        },
        label: { fontSize: rem(13) },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: palette.card,
          boxShadow: cardShadow(palette),
          margin: '4px 16px',
          border: `1px solid ${palette.border}`,
          borderRadius: 14,
        },
      },
    },
    MuiListItem: {
      styleOverrides: { root: { paddingTop: 4, paddingBottom: 4 } },
    },
    MuiListItemButton: {
      styleOverrides: {
        root: {
          paddingTop: 4,
          paddingBottom: 4,
          minHeight: touchSize,
          // Rows run edge to edge, where a ring outside them would be cut off.
          '&.Mui-focusVisible': { outlineOffset: -3 },
        },
      },
    },
    MuiFab: {
      defaultProps: { color: 'primary' },
      styleOverrides: {
        root: ({ theme }) => ({
          color: palette.onPrimary,
          boxShadow: theme.shadows[4],
        }),
      },
    },
    MuiSvgIcon: {
      // Icons keep their size when the text grows, as Android's do.
      styleOverrides: {
        fontSizeSmall: { fontSize: 20 },
        fontSizeMedium: { fontSize: 24 },
        fontSizeLarge: { fontSize: 35 },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: {
        root: {
          height: 'auto',
          minHeight: 56,
          backgroundColor: palette.card,
          boxShadow: 'none',
          transition: colourFade,
        },
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: palette.hint,
          minWidth: 0,
          paddingLeft: 2,
          paddingRight: 2,
          '&.Mui-selected': { color: palette.primary },
        },
        // One size whether selected or not, wrapping inside the slot at large text sizes instead
        // of spilling into the next one.
        label: {
          fontSize: rem(12),
          lineHeight: 1.2,
          maxWidth: '100%',
          overflowWrap: 'anywhere',
          hyphens: 'auto',
          '&.Mui-selected': { fontSize: rem(12) },
        },
      },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: palette.border } },
    },
    MuiDrawer: {
      styleOverrides: {
        // Bottom sheets: at most 550 wide, centred, with a drag handle above their content.
        paper: ({ ownerState }) =>
          ownerState.anchor === 'bottom'
            ? {
                maxWidth: 550,
                marginLeft: 'auto',
                marginRight: 'auto',
                borderTopLeftRadius: 28,
                borderTopRightRadius: 28,
                backgroundColor: palette.surface,
                paddingBottom: safeAreaBottom,
                '&::before': {
                  content: '""',
                  display: 'block',
                  flexShrink: 0,
                  alignSelf: 'center',
                  width: 32,
                  height: 4,
                  borderRadius: 2,
                  margin: '16px 0 8px',
                  backgroundColor: alpha(palette.hint, 0.4),
                },
              }
            : {},
      },
    },
  };
}
