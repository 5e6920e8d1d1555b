import { Box, Tooltip } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { chipTint } from './dashboard-colors';

/** A small pill with a number in `color`; the tooltip says what the number counts. */
export function CountChip({ count, color, word }: { count: number; color: string; word: string }) {
  return (
    <Tooltip title={`${count} ${word}`}>
      <Box
        component="span"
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
    </Tooltip>
  );
}
