import { Box, Tooltip } from '@mui/material';
import { alpha } from '@mui/material/styles';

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
          bgcolor: alpha(color, 0.15),
          color,
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.4,
        }}
      >
        {count}
      </Box>
    </Tooltip>
  );
}
