import type { CSSObject, Theme } from '@mui/material/styles';
import { filledFieldLooks } from './filled-field-looks';

/**
 * The whole screen's layout and its fields as one set of rules on the page element: the form
 * then mounts as plain elements with fixed classes, and typing re-renders none of it with styles
 * to compute again.
 */
export function signInLooks(theme: Theme): CSSObject {
  return {
    minHeight: '100dvh',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    padding: theme.spacing(3),
    paddingTop: 'calc(24px + var(--safe-area-inset-top, 0px))',
    paddingBottom: 'calc(24px + var(--safe-area-inset-bottom, 0px))',
    backgroundColor: theme.palette.background.default,
    // First, so the screen's own spacing below wins over a field's reset margins.
    ...filledFieldLooks(theme),
    '& .sign-in-form': {
      width: '100%',
      maxWidth: 400,
      display: 'flex',
      flexDirection: 'column',
    },
    '& .sign-in-logo': {
      alignSelf: 'center',
      backgroundColor: '#FFFFFF',
      borderRadius: '16px',
      padding: theme.spacing(2),
      marginBottom: theme.spacing(4),
      lineHeight: 0,
    },
    '& .sign-in-logo > img': { display: 'block' },
    '& .sign-in-identifier': { marginBottom: theme.spacing(2) },
    '& .sign-in-message': { marginTop: theme.spacing(2), fontSize: '0.875rem' },
    '& .sign-in-submit': { marginTop: theme.spacing(3), minHeight: 52 },
    // Busy is not unavailable: keep the button's colour so the spinner reads as progress.
    '& .sign-in-submit.Mui-disabled[aria-busy="true"]': {
      backgroundColor: theme.palette.primary.main,
      color: theme.palette.primary.contrastText,
      opacity: 0.8,
    },
  };
}
