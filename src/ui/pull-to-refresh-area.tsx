import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';

const threshold = 72;

function Indicator({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ height: threshold, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* Drawn like a raised paper disc, without the paper component: a pull is rare, and the
          dashboard's first screen should not carry code for it. */}
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'background.paper',
          color: 'text.primary',
          boxShadow: 3,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Fills the space it is given and scrolls its content; pulling down at the top runs `onRefresh`
 * and shows progress until it completes. The area is as tall as the screen even when the content
 * is short, so a spinner or an error message can be pulled too.
 */
export function PullToRefreshArea({
  onRefresh,
  onScrolledChange,
  pullable = true,
  contentBusy = false,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** False while there is nothing yet to refresh, such as during a first load. */
  pullable?: boolean;
  /** The content shows its own progress, so a refresh draws no second spinner above it. */
  contentBusy?: boolean;
  /** Told whether the content is scrolled away from the top, e.g. to raise the top bar. */
  onScrolledChange?: (scrolled: boolean) => void;
  children: ReactNode;
}) {
  return (
    <Box
      onScrollCapture={(event) => {
        if (event.target instanceof HTMLElement) onScrolledChange?.(event.target.scrollTop > 0);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        '& .ptr': { position: 'absolute', inset: 0, height: 'auto' },
        // The library only makes its content scrollable after the first gesture; do it from the start.
        '& .ptr__children': {
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        },
      }}
    >
      <PullToRefresh
        onRefresh={onRefresh}
        isPullable={pullable}
        pullDownThreshold={threshold}
        maxPullDownDistance={threshold + 24}
        resistance={1.5}
        pullingContent={
          <Indicator>
            <ArrowDownward fontSize="small" color="primary" />
          </Indicator>
        }
        refreshingContent={
          contentBusy ? (
            <Box sx={{ height: threshold }} />
          ) : (
            <Indicator>
              <CircularProgress size={22} aria-label="Refreshing" />
            </Indicator>
          )
        }
      >
        <Box>{children}</Box>
      </PullToRefresh>
    </Box>
  );
}
