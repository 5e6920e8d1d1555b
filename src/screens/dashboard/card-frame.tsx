import { styled } from '@mui/material/styles';
import { cardActionLooks } from './card-action';
import { cardSurface } from './card-surface';

/** A dashboard card's surface, drawn as the theme's flat card, with the look of its action. */
export const CardFrame = styled('div')(({ theme }) => ({
  ...cardSurface(theme),
  margin: 0,
  ...cardActionLooks(theme),
}));
