import { amber } from '@mui/material/colors';
import { alpha, styled } from '@mui/material/styles';
import { useIsDemoMode } from '../state/queries/sign-in-probe';
import { textStyle } from '../ui/text-style';

export const demoBannerText = '🎭 Demo mode · Data is reset every night';

const Banner = styled('div')(({ theme }) => ({
  minHeight: 28,
  flexShrink: 0,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  paddingLeft: 16,
  paddingRight: 16,
  backgroundColor: alpha(amber[500], 0.15),
  borderBottom: `1px solid ${amber[600]}`,
  '& > span': {
    ...textStyle(theme, 'body1'),
    textAlign: 'center',
    fontSize: '0.6875rem',
    fontWeight: 700,
    color: theme.palette.text.primary,
  },
}));

/**
 * The demo banner, when the stored sign-in is a demo's. The flag is read from the device after the
 * first drawing; only this slot draws again when it arrives, not the frame around the screen.
 */
export function DemoBanner() {
  if (!useIsDemoMode()) return null;
  return (
    <Banner role="note">
      <span>{demoBannerText}</span>
    </Banner>
  );
}
