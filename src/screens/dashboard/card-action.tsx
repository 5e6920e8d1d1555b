import { ButtonBase } from '@mui/material';
import type { CSSObject, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { overrideStyle } from '../../ui/text-style';

/**
 * What a `CardActionArea` looks like under the theme (its focus and hover highlight included), as
 * rules for the card around it: the toolkit's own look, then the theme's overrides.
 */
export function cardActionLooks(theme: Theme): CSSObject {
  const overrides = theme.components?.MuiCardActionArea?.styleOverrides;
  const { hoverOpacity, focusOpacity } = theme.palette.action;
  return {
    '& > .MuiCardActionArea-root': [
      {
        display: 'block',
        textAlign: 'inherit',
        borderRadius: 'inherit',
        width: '100%',
        '&:hover > .MuiCardActionArea-focusHighlight': {
          opacity: hoverOpacity,
          '@media (hover: none)': { opacity: 0 },
        },
        '&.Mui-focusVisible > .MuiCardActionArea-focusHighlight': { opacity: focusOpacity },
      },
      overrideStyle(overrides?.root),
    ],
    '& > * > .MuiCardActionArea-focusHighlight': [
      {
        overflow: 'hidden',
        pointerEvents: 'none',
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        borderRadius: 'inherit',
        opacity: 0,
        backgroundColor: 'currentcolor',
        transition: theme.transitions.create('opacity', {
          duration: theme.transitions.duration.short,
        }),
      },
      overrideStyle(overrides?.focusHighlight),
    ],
  };
}

/**
 * The whole card as one button, over the toolkit's button base (its ripple, keyboard focus and
 * disabled state) with the action area's highlight, drawn by `cardActionLooks` on the card: the
 * action area component would work out its slots and styles for every card on every drawing.
 */
export function CardAction({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase className="MuiCardActionArea-root" onClick={onClick}>
      {children}
      <span className="MuiCardActionArea-focusHighlight" />
    </ButtonBase>
  );
}
