import { Box, Chip } from '@mui/material';
import { KestovaPool } from '../../records';

/** One choice per pool, in the pools' own order; the current one is selected. */
export function PoolChips({
  selected,
  onSelect,
}: {
  selected: KestovaPool;
  onSelect: (pool: KestovaPool) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Pool"
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        py: 0.5,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {KestovaPool.values.map((pool) => {
        const isSelected = pool === selected;
        return (
          <Chip
            key={pool}
            label={KestovaPool.label(pool)}
            color={isSelected ? 'primary' : 'default'}
            variant={isSelected ? 'filled' : 'outlined'}
            aria-pressed={isSelected}
            onClick={() => {
              if (!isSelected) onSelect(pool);
            }}
            sx={{
              height: 40,
              flexShrink: 0,
              position: 'relative',
              // The chip is drawn 40 high but takes a 48-high touch (the inset counts from inside
              // the chip's 1-pixel border).
              '&::after': { content: '""', position: 'absolute', inset: '-5px 0' },
            }}
          />
        );
      })}
    </Box>
  );
}
