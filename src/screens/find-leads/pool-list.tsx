import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useState } from 'react';
import { PoolFilters, type PoolItem } from '../../records';
import type { KestovaPoolState } from '../../state/pool-state';
import { usePoolNotifier, usePoolState } from '../../state/pool-hooks';
import { PullToRefreshArea } from '../../ui/pull-to-refresh-area';
import { leadCountText } from './find-leads-texts';
import { PoolTile } from './pool-tile';

/** Further leads are asked for once the visible end is this close to the end of the list. */
export const loadMoreWithinPx = 400;

const rowKey = (item: PoolItem) => `${item.pool}:${item.ein}`;

/** True when the visible end of `element`'s content is within reach of its end. */
export function nearEnd(element: HTMLElement): boolean {
  const maxScroll = element.scrollHeight - element.clientHeight;
  return element.scrollTop > maxScroll - loadMoreWithinPx;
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
        <PoolRows state={state} onClaim={onClaim} onNearEnd={() => void notifier.loadMore()} />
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
  const text =
    state.error ??
    (PoolFilters.isFiltered(state.filters)
      ? 'No leads match those filters.'
      : 'No leads available in this group.');
  return (
    <Box sx={{ pt: '18vh', px: 4, pb: 4, display: 'grid', justifyItems: 'center', gap: 2 }}>
      <Typography variant="bodyLarge" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {text}
      </Typography>
      {state.hasMore &&
        state.error === undefined &&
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

  // The virtualiser hands out fresh measurements on every render; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length + 1,
    getScrollElement: () => scroller,
    estimateSize: () => 72,
    overscan: 6,
    getItemKey: (index) => (index < items.length ? rowKey(items[index]!) : 'closing'),
  });

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      if (nearEnd(scroller)) onNearEnd();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, onNearEnd]);

  // A short page may not fill the screen, and a list that cannot scroll would never ask for
  // more; look again whenever the list has grown or moved on, never merely because it failed.
  const { nextOffset } = state;
  useEffect(() => {
    if (scroller && nearEnd(scroller)) onNearEnd();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroller, items, nextOffset]);

  return (
    <Box
      ref={anchor}
      role="list"
      aria-label="Leads"
      sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        return (
          <Box
            key={row.key}
            data-index={row.index}
            data-key={item ? rowKey(item) : undefined}
            ref={virtualizer.measureElement}
            role={item ? 'listitem' : undefined}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {row.index > 0 && <Divider />}
            {item ? <PoolTile item={item} onClaim={onClaim} /> : <ClosingRow state={state} />}
          </Box>
        );
      })}
    </Box>
  );
}
