import type { CSSObject, Theme } from '@mui/material/styles';

// Its own few lines rather than the shell's reader in `ui/text-style`: shared with the sign-in
// screen, that module would become a file of its own for the dashboard to fetch before its counts.
const overrideStyle = (style: unknown): CSSObject =>
  typeof style === 'object' && style !== null ? (style as CSSObject) : {};

/**
 * The rules every filled field on the sign-in screen is drawn with, as one set for the element
 * around them: the same look as the theme's filled text field (its fill, border, focus ring and
 * floating label), with no styled component per part. A field's state is in its markup: the label
 * floats while the input has the focus, holds text (`data-filled`) or was filled in by the
 * browser's autofill, which the page may not read before the person touches it.
 */
export function filledFieldLooks(theme: Theme): CSSObject {
  const { kestova, error, text, mode } = theme.palette;
  const filled = overrideStyle(theme.components?.MuiFilledInput?.styleOverrides?.root);
  const lineHeight = '1.4375em';
  const floated = [
    '& .filled-field:has(input:focus) > label',
    '& .filled-field[data-filled] > label',
    '& .filled-field:has(input:autofill) > label',
  ].join(', ');
  return {
    '& .filled-field': {
      display: 'inline-flex',
      flexDirection: 'column',
      position: 'relative',
      minWidth: 0,
      padding: 0,
      margin: 0,
      border: 0,
      verticalAlign: 'top',
      width: '100%',
    },
    '& .filled-field > label': {
      ...theme.typography.body1,
      color: kestova.hint,
      lineHeight,
      padding: 0,
      display: 'block',
      position: 'absolute',
      left: 0,
      top: 0,
      // Above the input, whose autofill background would otherwise cover it.
      zIndex: 1,
      pointerEvents: 'none',
      transformOrigin: 'top left',
      transform: 'translate(12px, 16px) scale(1)',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      maxWidth: 'calc(100% - 24px)',
      transition: theme.transitions.create(['color', 'transform', 'max-width'], {
        duration: theme.transitions.duration.shorter,
        easing: theme.transitions.easing.easeOut,
      }),
    },
    [floated]: {
      userSelect: 'none',
      pointerEvents: 'auto',
      transform: 'translate(12px, 7px) scale(0.75)',
      maxWidth: 'calc(133% - 24px)',
    },
    '& .filled-field > label.Mui-error': { color: error.main },
    '& .filled-field-box': {
      ...theme.typography.body1,
      color: text.primary,
      lineHeight,
      boxSizing: 'border-box',
      position: 'relative',
      cursor: 'text',
      display: 'inline-flex',
      alignItems: 'center',
      width: '100%',
      // The theme's own filled input: its fill, border, radius, fades and error rule.
      ...filled,
    },
    // The field marks its focus in its markup, not with the toolkit's focused class.
    '& .filled-field-box:has(> input:focus)': overrideStyle(filled['&.Mui-focused']),
    // An error outweighs the focus: the rule stays red while the field is being mended.
    '& .filled-field-box.Mui-error:has(> input:focus)': {
      ...overrideStyle(filled['&.Mui-error']),
      ...overrideStyle(filled['&.Mui-error.Mui-focused']),
    },
    '& .filled-field-box:has(> .filled-field-end)': { paddingRight: 12 },
    '& .filled-field-box > input': {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      padding: '25px 12px 8px',
      border: 0,
      boxSizing: 'content-box',
      background: 'none',
      height: lineHeight,
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      '&:focus': { outline: 0 },
      '&:invalid': { boxShadow: 'none' },
      '&:autofill': {
        borderTopLeftRadius: 'inherit',
        borderTopRightRadius: 'inherit',
        // The browser's light autofill colour would glare on the dark fill.
        ...(mode === 'dark' && {
          WebkitBoxShadow: '0 0 0 100px #266798 inset',
          WebkitTextFillColor: '#fff',
          caretColor: '#fff',
        }),
      },
    },
    '& .filled-field-box:has(> .filled-field-end) > input': { paddingRight: 0 },
    '& .filled-field-end': {
      display: 'flex',
      maxHeight: '2em',
      alignItems: 'center',
      whiteSpace: 'nowrap',
      color: theme.palette.action.active,
      marginLeft: 8,
    },
  };
}
