import { Button } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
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

// A fast fling through the pool mounts a few tiles every frame, so a tile is one styled element
// with plain ones inside (their looks are the root's, computed once) and the claim button.
const TileRoot = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(2),
  padding: theme.spacing(1, 2),
  minHeight: 64,
  '& .pool-tile-score': {
    width: '2.25rem',
    height: '2.25rem',
    borderRadius: '50%',
    flexShrink: 0,
    display: 'grid',
    placeItems: 'center',
    backgroundColor: theme.palette.action.selected,
    ...theme.typography.labelSmall,
    color: theme.palette.text.primary,
    fontWeight: 600,
  },
  '& .pool-tile-text': { flex: 1, minWidth: 0 },
  '& .pool-tile-name': { ...theme.typography.titleSmall, margin: 0, fontWeight: 600, ...clamp(2) },
  '& .pool-tile-subtitle': {
    ...theme.typography.bodySmall,
    margin: 0,
    color: theme.palette.text.secondary,
    ...clamp(2),
  },
}));

/** What `borderRadius: times` means in `sx`, for a style written once. */
const scaledRadius = (radius: number | string, times: number) =>
  typeof radius === 'number' ? radius * times : `calc(${radius} * ${times})`;

const ClaimButton = styled(Button)(({ theme }) => ({
  width: '5.5rem',
  minHeight: 48,
  flexShrink: 0,
  fontWeight: 600,
  borderRadius: scaledRadius(theme.shape.borderRadius, 3),
  // A tonal button: the primary colour, softly filled.
  backgroundColor: alpha(theme.palette.primary.main, 0.14),
  color: theme.palette.kestova.onPrimaryTint,
  '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.22) },
}));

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
    <TileRoot>
      {item.score !== undefined && (
        <div className="pool-tile-score" aria-label={`Score ${item.score}`}>
          {item.score}
        </div>
      )}
      <div className="pool-tile-text">
        <p className="pool-tile-name">{item.name}</p>
        {subtitle !== undefined && <p className="pool-tile-subtitle">{subtitle}</p>}
      </div>
      <ClaimButton variant="text" onClick={() => onClaim(item)} aria-label={`Claim ${item.name}`}>
        Claim
      </ClaimButton>
    </TileRoot>
  );
});
