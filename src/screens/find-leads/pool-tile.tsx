import { alpha, type CSSObject, type Theme } from '@mui/material/styles';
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

/**
 * A screen under 20 of the device's own text widths: a phone at 150 % text or more, where the
 * name beside the Claim button would be left a few letters wide. In em, which a media query takes
 * from the device's text size, not from the page.
 */
const largeTextForWidth = '@media (max-width: 20em)';

/** Who a row is, across reloads of the pool: a lead is listed once per pool. */
export const rowKey = (item: PoolItem) => `${item.pool}:${item.ein}`;

/**
 * A text style without its font family: every row's text is in the theme's one family, set once
 * on the list and inherited. Named on each element, it was style work for each of them as rows
 * come into view.
 */
const sizedText = <T extends { fontFamily?: unknown }>({ fontFamily: _family, ...style }: T) =>
  style;

/** What `borderRadius: times` means in `sx`, for a style written once. */
const scaledRadius = (radius: number | string, times: number) =>
  typeof radius === 'number' ? radius * times : `calc(${radius} * ${times})`;

/**
 * The looks of every row, as one set of rules for the element around the list. A fast fling
 * mounts a few rows every frame; as plain elements with fixed classes they cost no style work
 * then, where a styled component per row (and an MUI button per row) computes and looks up its
 * styles on every mount.
 */
export function poolRowStyles(theme: Theme): CSSObject {
  return {
    fontFamily: theme.typography.fontFamily,
    '& .pool-rows': {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      // The window moves as rows come and go at its ends; the browser must not also move the
      // scroll position to keep a row in place, which the list does itself.
      overflowAnchor: 'none',
    },
    // A row's layout stays its own, and the browser keeps its drawing to use again as the rows
    // around it come and go. No paint containment: the clip it adds to every row cost more in
    // drawing than it saved.
    '& .pool-row': { contain: 'layout style' },
    '& .pool-row-divided': { borderTop: `1px solid ${theme.palette.divider}` },
    // Flex, not a grid of named areas: named areas cost the browser style work on every row.
    '& .pool-tile': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(2),
      padding: theme.spacing(1, 2),
      minHeight: 64,
    },
    '& .pool-tile-text': { flex: 1, minWidth: 0 },
    // Centred by its line's height rather than by a grid: laying out a grid in every row that
    // comes into view was a large share of the row's layout, and the circle holds one line.
    '& .pool-tile-score': {
      flexShrink: 0,
      width: '2.25rem',
      height: '2.25rem',
      borderRadius: '50%',
      backgroundColor: theme.palette.action.selected,
      ...sizedText(theme.typography.labelSmall),
      lineHeight: '2.25rem',
      textAlign: 'center',
      whiteSpace: 'nowrap',
      color: theme.palette.text.primary,
      fontWeight: 600,
    },
    '& .pool-tile-name': {
      ...sizedText(theme.typography.titleSmall),
      margin: 0,
      fontWeight: 600,
      ...clamp(2),
    },
    '& .pool-tile-subtitle': {
      ...sizedText(theme.typography.bodySmall),
      margin: 0,
      color: theme.palette.text.secondary,
      ...clamp(2),
    },
    // A tonal button: the primary colour, softly filled.
    '& .pool-tile-claim': {
      flexShrink: 0,
      width: '5.5rem',
      minHeight: 48,
      padding: theme.spacing(0.75, 1),
      border: 0,
      cursor: 'pointer',
      ...sizedText(theme.typography.button),
      // A button takes the system's control font unless told otherwise.
      fontFamily: 'inherit',
      fontWeight: 600,
      borderRadius: scaledRadius(theme.shape.borderRadius, 3),
      backgroundColor: alpha(theme.palette.primary.main, 0.14),
      color: theme.palette.kestova.onPrimaryTint,
      transition: theme.transitions.create('background-color', {
        duration: theme.transitions.duration.short,
      }),
      '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.22) },
      '&:active': { backgroundColor: alpha(theme.palette.primary.main, 0.3) },
      '&:focus-visible': {
        outline: `2px solid ${theme.palette.primary.main}`,
        outlineOffset: 2,
      },
    },
    // The Claim button goes to a line of its own under the text, at the row's end, so the name
    // keeps the width of the row and breaks only between words. Last, so it wins over the above.
    [largeTextForWidth]: {
      '& .pool-tile': { flexWrap: 'wrap', rowGap: theme.spacing(1) },
      '& .pool-tile-text': { flexBasis: 0, minWidth: '8rem' },
      '& .pool-tile-name, & .pool-tile-subtitle': {
        overflowWrap: 'break-word',
        WebkitLineClamp: 3,
      },
      '& .pool-tile-claim': { marginLeft: 'auto' },
    },
  };
}

/**
 * One unclaimed lead as a row of the list: its score, name and particulars, and the button that
 * claims it. Six elements, all styled by `poolRowStyles` on the list around it.
 */
export const PoolTile = memo(function PoolTile({
  item,
  index,
  measure,
  onClaim,
}: {
  item: PoolItem;
  index: number;
  /** Hands the row to the list's virtualiser, which measures it. */
  measure: (node: HTMLElement | null) => void;
  onClaim: (item: PoolItem) => void;
}) {
  const subtitle = poolTileSubtitle(item);
  const classes = ['pool-row', 'pool-tile'];
  if (index > 0) classes.push('pool-row-divided');
  return (
    <div
      data-index={index}
      data-key={rowKey(item)}
      ref={measure}
      role="listitem"
      className={classes.join(' ')}
    >
      {item.score !== undefined && (
        <div className="pool-tile-score" aria-label={`Score ${item.score}`}>
          {item.score}
        </div>
      )}
      <div className="pool-tile-text">
        <p className="pool-tile-name">{item.name}</p>
        {subtitle !== undefined && <p className="pool-tile-subtitle">{subtitle}</p>}
      </div>
      <button
        type="button"
        className="pool-tile-claim"
        onClick={() => onClaim(item)}
        aria-label={`Claim ${item.name}`}
      >
        Claim
      </button>
    </div>
  );
});
