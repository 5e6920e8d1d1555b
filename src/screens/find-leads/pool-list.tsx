import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useEffectEvent, useState } from 'react';
import { PoolFilters, type PoolItem } from '../../records';
import type { KestovaPoolState } from '../../state/pool-state';
import { usePoolNotifier, usePoolState } from '../../state/pool-hooks';
import { PullToRefreshArea } from '../../ui/pull-to-refresh-area';
import { leadCountText } from './find-leads-texts';
import { PoolTile, poolRowStyles, rowKey } from './pool-tile';
import { typicalRowHeight } from './typical-row-height';

/** Further leads are asked for once the visible end is this close to the end of the list. */
export const loadMoreWithinPx = 400;

/**
 * The rows' looks, around the list rather than on it: the list renders on every scroll step,
 * and this renders only when the pool changes.
 */
const RowLooks = styled('div')(({ theme }) => poolRowStyles(theme));

/** True when the visible end of the list is within reach of its end. */
export function nearEnd(at: { offset: number; viewport: number; total: number }): boolean {
  return at.offset + at.viewport > at.total - loadMoreWithinPx;
}

/**
 * The leads of the pool, or what to say instead of them: a spinner during a first load, a
 * message (and "Keep looking") when nothing is listed, else the rows and a closing row.
 */
export function PoolList({ onClaim }: { onClaim: (item: PoolItem) => void }) {
  const notifier = usePoolNotifier();
  const state = usePoolState();
  const refresh = useCallback(() => notifier.load(), [notifier]);

  if (state.loading && state.items.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading leads" />
      </Box>
    );
  }
  return (
    <PullToRefreshArea onRefresh={refresh}>
      {state.items.length === 0 ? (
        <EmptyPool state={state} onKeepLooking={() => void notifier.loadMore()} />
      ) : (
        <RowLooks>
          <PoolRows state={state} onClaim={onClaim} onNearEnd={() => void notifier.loadMore()} />
        </RowLooks>
      )}
    </PullToRefreshArea>
  );
}

function EmptyPool({
  state,
  onKeepLooking,
}: {
  state: KestovaPoolState;
  onKeepLooking: () => void;
}) {
  const moreToLook = state.hasMore && state.error === undefined;
  // With pages still to look at, "none available" would contradict the button below it.
  const text =
    state.error ??
    (moreToLook
      ? 'None of the leads looked at so far can be offered. There may be more further on.'
      : PoolFilters.isFiltered(state.filters)
        ? 'No leads match those filters.'
        : 'No leads available in this group.');
  return (
    <Box sx={{ pt: '18vh', px: 4, pb: 4, display: 'grid', justifyItems: 'center', gap: 2 }}>
      <Typography
        role="status"
        variant="bodyLarge"
        sx={{ textAlign: 'center', color: 'text.secondary' }}
      >
        {text}
      </Typography>
      {moreToLook &&
        (state.loadingMore ? (
          <CircularProgress size={28} aria-label="Looking for more leads" />
        ) : (
          <Button variant="outlined" onClick={onKeepLooking} sx={{ minHeight: 48 }}>
            Keep looking
          </Button>
        ))}
    </Box>
  );
}

function ClosingRow({ state }: { state: KestovaPoolState }) {
  let content;
  if (state.loadingMore) content = <CircularProgress size={24} aria-label="Loading more leads" />;
  else {
    content = (
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {state.error ?? leadCountText(state.total)}
      </Typography>
    );
  }
  return <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 72, px: 2 }}>{content}</Box>;
}

/**
 * Only the rows near the visible part of the list are in the page, however many are loaded, so
 * a pool scrolled thousands of leads deep stays as quick as a fresh one.
 */
function PoolRows({
  state,
  onClaim,
  onNearEnd,
}: {
  state: KestovaPoolState;
  onClaim: (item: PoolItem) => void;
  onNearEnd: () => void;
}) {
  const { items } = state;
  // The pull-to-refresh area owns the scrolling element; the list finds it from inside.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const anchor = useCallback((node: HTMLElement | null) => {
    setScroller(node?.closest<HTMLElement>('.ptr__children') ?? null);
  }, []);

  // A key function that changes makes the virtualiser place every loaded row again; with
  // thousands loaded that is most of a scroll step's work, so it changes only with the rows.
  const itemKey = useCallback(
    (index: number) => (index < items.length ? rowKey(items[index]!) : 'closing'),
    [items],
  );
  // What a row not yet drawn is taken to measure: at first that of most rows at the usual text
  // size on a phone (a one-line name over two lines of particulars), then what most rows drawn
  // so far measure at this text size and width.
  const [rowHeight, setRowHeight] = useState(70);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  // The virtualiser hands out fresh measurements on every render; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length + 1,
    getScrollElement: () => scroller,
    estimateSize,
    overscan: 6,
    getItemKey: itemKey,
    // Rows that come into view are drawn in a task of their own, after the frame that scrolled:
    // drawn inside the scroll's frame they made it a long one. The rows drawn beyond each end
    // cover the frame in between.
    useFlushSync: false,
  });
  const virtualRows = virtualizer.getVirtualItems();
  // Set only when it moves: an update that changes nothing still costs the list a render of its
  // own after every scroll step.
  useEffect(() => {
    const measured = virtualRows
      .filter((row) => row.index < items.length && virtualizer.itemSizeCache.has(row.key))
      .map((row) => row.size);
    const typical = typicalRowHeight(measured, rowHeight);
    if (typical !== rowHeight) setRowHeight(typical);
  }, [virtualRows, virtualizer, items.length, rowHeight]);

  // Judged from the virtualiser's own figures: reading the element's sizes during a scroll would
  // make the browser lay the page out again there and then. It renders on every scroll step, so
  // this looks on every one; and whenever the list has grown or moved on, since a short page may
  // not fill the screen and a list that cannot scroll would never ask for more. Never merely
  // because a load failed: that would ask again and again.
  const askForMore = useEffectEvent(onNearEnd);
  const offset = virtualizer.scrollOffset ?? 0;
  const viewport = virtualizer.scrollRect?.height ?? 0;
  const total = virtualizer.getTotalSize();
  const { nextOffset } = state;
  useEffect(() => {
    if (scroller && nearEnd({ offset, viewport, total })) askForMore();
  }, [scroller, offset, viewport, total, items, nextOffset]);

  // The rows drawn sit one after another in a single window moved to where the first of them
  // belongs, so no row carries a position of its own: a style of its own on every row, as each
  // came into view, tripled the browser's style work for it.
  const first = virtualRows[0];
  return (
    <div
      ref={anchor}
      // Plain styles: a style rule computed on every scroll step would be style work on each.
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      <div
        role="list"
        aria-label="Leads"
        className="pool-rows"
        style={{ transform: `translateY(${first?.start ?? 0}px)` }}
      >
        {virtualRows.map((row) => {
          const item = items[row.index];
          return item ? (
            <PoolTile
              key={row.key}
              item={item}
              index={row.index}
              measure={virtualizer.measureElement}
              onClaim={onClaim}
            />
          ) : (
            <ClosingPlace key={row.key} index={row.index} measure={virtualizer.measureElement}>
              <ClosingRow state={state} />
            </ClosingPlace>
          );
        })}
      </div>
    </div>
  );
}

/** The place of the row past the last lead. */
function ClosingPlace({
  index,
  measure,
  children,
}: {
  index: number;
  measure: (node: HTMLElement | null) => void;
  children: ReactNode;
}) {
  return (
    <div
      data-index={index}
      ref={measure}
      className={index > 0 ? 'pool-row pool-row-divided' : 'pool-row'}
    >
      {children}
    </div>
  );
}
