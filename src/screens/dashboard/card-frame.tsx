import { styled } from '@mui/material/styles';
import { cardSurface } from './card-surface';

/** A dashboard card's surface, drawn as the theme's flat card. */
export const CardFrame = styled('div')(({ theme }) => ({ ...cardSurface(theme), margin: 0 }));
