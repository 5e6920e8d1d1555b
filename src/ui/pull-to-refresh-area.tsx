import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { CircularProgress } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { AfterFirstScreen } from './after-first-screen';

const threshold = 72;

// Styled once for the module rather than worked out per element: the area is part of the
// dashboard's first drawing.
const IndicatorRoom = styled('div')({
  height: threshold,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

// Drawn like a raised paper disc, without the paper component: a pull is rare, and the
// dashboard's first screen should not carry code for it.
const Disc = styled('div')(({ theme }) => ({
  width: 40,
  height: 40,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
  boxShadow: theme.shadows[3],
}));

function Indicator({ children }: { children: ReactNode }) {
  return (
    <IndicatorRoom>
      <Disc>{children}</Disc>
    </IndicatorRoom>
  );
}

const Area = styled('div')({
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
});

const busyRoom = <IndicatorRoom />;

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
    <Area
      onScrollCapture={(event) => {
        if (event.target instanceof HTMLElement) onScrolledChange?.(event.target.scrollTop > 0);
      }}
    >
      <PullToRefresh
        onRefresh={onRefresh}
        isPullable={pullable}
        pullDownThreshold={threshold}
        maxPullDownDistance={threshold + 24}
        resistance={1.5}
        // The indicators stay out of sight until a pull, and the library draws the spinner twice:
        // they come once the first screen is up instead of in its first drawing.
        pullingContent={
          <AfterFirstScreen>
            <Indicator>
              <ArrowDownward fontSize="small" color="primary" />
            </Indicator>
          </AfterFirstScreen>
        }
        refreshingContent={
          contentBusy ? (
            busyRoom
          ) : (
            <AfterFirstScreen>
              <Indicator>
                <CircularProgress size={22} aria-label="Refreshing" />
              </Indicator>
            </AfterFirstScreen>
          )
        }
      >
        <div>{children}</div>
      </PullToRefresh>
    </Area>
  );
}
