import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { chipTint } from '../../ui/meaning-colors';

/**
 * A small pill with a number in `color`. The bare number does not say what it counts, so the chip
 * carries "3 overdue" as its name for screen readers and as the hover text on a desktop.
 */
export function CountChip({ count, color, word }: { count: number; color: string; word: string }) {
  const name = `${count} ${word}`;
  return (
    <Box
      component="span"
      role="img"
      aria-label={name}
      title={name}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1,
        py: '2px',
        borderRadius: 999,
        bgcolor: alpha(color, chipTint),
        color,
        fontSize: '0.75rem',
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {count}
    </Box>
  );
}
