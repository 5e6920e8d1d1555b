import type { CSSObject, Theme } from '@mui/material/styles';

type TextVariant = Exclude<
  keyof Theme['typography'],
  | 'htmlFontSize'
  | 'pxToRem'
  | 'fontFamily'
  | 'fontSize'
  | 'fontWeightLight'
  | 'fontWeightRegular'
  | 'fontWeightMedium'
  | 'fontWeightBold'
>;

/**
 * What a `Typography` of `variant` looks like, as a style a plain element can take: the same
 * margin, the variant's font and colour, and what the theme adds to every text. For text drawn
 * many times on a first screen, where the component's own work per element is not worth it.
 */
export function textStyle(theme: Theme, variant: TextVariant): CSSObject {
  return {
    margin: 0,
    ...(theme.typography[variant] as CSSObject),
    ...overrideStyle(theme.components?.MuiTypography?.styleOverrides?.root),
  };
}

/**
 * A style override of the theme as a style object a plain element can take, or nothing when the
 * theme gives none there (or gives a function, which only the component it is for can call).
 */
export function overrideStyle(style: unknown): CSSObject {
  return typeof style === 'object' && style !== null ? (style as CSSObject) : {};
}
