import type { CSSObject, Theme } from '@mui/material/styles';
import { overrideStyle } from '../../ui/text-style';

/**
 * What a flat `Card` of the theme looks like (the paper under it included), as a style a plain
 * element can take: the dashboard draws several cards in its first frame, and the card
 * components add nothing to them but their work per element.
 */
export function cardSurface(theme: Theme): CSSObject {
  const { MuiPaper, MuiCard } = theme.components ?? {};
  return {
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    borderRadius: theme.shape.borderRadius,
    overflow: 'hidden',
    ...overrideStyle(MuiPaper?.styleOverrides?.root),
    ...overrideStyle(MuiCard?.styleOverrides?.root),
  };
}
