import type { CSSObject } from '@mui/material/styles';

/**
 * A style override of the theme as a style object a plain element can take, or nothing when the
 * theme gives none there (or gives a function, which only the component it is for can call).
 */
export function overrideStyle(style: unknown): CSSObject {
  return typeof style === 'object' && style !== null ? (style as CSSObject) : {};
}
