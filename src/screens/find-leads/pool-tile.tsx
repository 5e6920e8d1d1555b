import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import type { PoolItem } from '../../records';
import { poolTileSubtitle } from './find-leads-texts';

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

/** One unclaimed lead: its score, name and particulars, and the button that claims it. */
export const PoolTile = memo(function PoolTile({
  item,
  onClaim,
}: {
  item: PoolItem;
  onClaim: (item: PoolItem) => void;
}) {
  const subtitle = poolTileSubtitle(item);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, minHeight: 64 }}>
      {item.score !== undefined && (
        <Box
          aria-label={`Score ${item.score}`}
          sx={{
            width: '2.25rem',
            height: '2.25rem',
            borderRadius: '50%',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'action.selected',
          }}
        >
          <Typography variant="labelSmall" sx={{ color: 'text.primary', fontWeight: 600 }}>
            {item.score}
          </Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 600, ...clamp(2) }}>
          {item.name}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', ...clamp(2) }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Button
        variant="text"
        onClick={() => onClaim(item)}
        aria-label={`Claim ${item.name}`}
        sx={(theme) => ({
          width: '5.5rem',
          minHeight: 48,
          flexShrink: 0,
          fontWeight: 600,
          borderRadius: 3,
          // A tonal button: the primary colour, softly filled.
          bgcolor: alpha(theme.palette.primary.main, 0.14),
          color: theme.palette.kestova.onPrimaryTint,
          '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.22) },
        })}
      >
        Claim
      </Button>
    </Box>
  );
});
