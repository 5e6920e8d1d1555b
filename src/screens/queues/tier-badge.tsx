import { Box, useTheme } from '@mui/material';
import { blue, grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { meaningColors } from '../../ui/meaning-colors';

/** What a tier means, for the badge's accessible name; the badge itself shows no text. */
const tierNames: Readonly<Record<number, string>> = { 2: 'Overdue', 3: 'Renewal', 4: 'New' };

/** Red for overdue (2), orange for renewal (3), blue for new (4), grey for every other tier. */
function tierColor(tier: number, mode: 'light' | 'dark'): string {
  const colors = meaningColors(mode);
  switch (tier) {
    case 2:
      return colors.overdue;
    case 3:
      return colors.renewal;
    case 4:
      return mode === 'dark' ? blue[300] : blue[600];
    default:
      return mode === 'dark' ? grey[500] : grey[600];
  }
}

/** A small tinted circle with a dot in the tier's colour. */
export function TierBadge({ tier }: { tier: number }) {
  const color = tierColor(tier, useTheme().palette.mode);
  return (
    <Box
      role="img"
      aria-label={tierNames[tier] ?? `Tier ${tier}`}
      data-color={color}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        bgcolor: alpha(color, 0.15),
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
    </Box>
  );
}
