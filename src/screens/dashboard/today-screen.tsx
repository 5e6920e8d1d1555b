import { CircularProgress } from '@mui/material';
import { styled } from '@mui/material/styles';
import { lazy, useState } from 'react';
import { DashboardBody } from './dashboard-body';
import { contentMaxWidth } from '../../ui/constrained-content';
import { PullToRefreshArea } from '../../ui/pull-to-refresh-area';
import { StatsErrorView } from './stats-error-view';
import { useDashboardCounts } from '../../state/queries/dashboard-counts';
import { OnceCached } from '../../state/queries/once-cached';
import { AfterFirstScreen } from '../../ui/after-first-screen';
import { TopBar } from '../../ui/top-bar';

// The day's journal, with the record sheet and pickers its entries open, is not what the first
// screen waits for: the counts come first, and the section's code is asked for once they are up.
// (Asking for it in the first drawing costs that drawing the links for its many files.)
const TodaySection = lazy(async () => ({
  default: (await import('../shared/today-section')).TodaySection,
}));

const Screen = styled('div')({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });

const TodayColumn = styled('div')({
  width: '100%',
  maxWidth: contentMaxWidth,
  marginLeft: 'auto',
  marginRight: 'auto',
  paddingLeft: 16,
  paddingRight: 16,
  paddingTop: 16,
  boxSizing: 'border-box',
});

/**
 * The room Today takes on a day with nothing logged yet (its heading over a one-line card), kept
 * until the section is in: the counts below then stay where the representative is about to tap.
 */
const TodayRoom = styled('div')({
  marginBottom: 8,
  height: 'calc(1.0625rem * 1.35 + 8px + 2px + 32px + 1.5rem)',
});

const SpinnerPlace = styled('div')({ display: 'flex', justifyContent: 'center', paddingTop: 120 });

const todayPlace = <TodayRoom aria-hidden />;

/**
 * The dashboard: the pinned lead, overdue follow-ups and the size of every queue, each a tap away
 * from its queue. A refresh shows the spinner; a reload after an invalidation keeps the old counts
 * on screen, because the query stays successful while it refetches.
 */
export function TodayScreen() {
  const { view: stats, refresh } = useDashboardCounts();
  const [scrolled, setScrolled] = useState(false);

  let content;
  if (stats.status === 'pending') {
    content = (
      <SpinnerPlace>
        <CircularProgress aria-label="Loading your stats" />
      </SpinnerPlace>
    );
  } else if (stats.status === 'error') {
    content = <StatsErrorView error={stats.error} onRetry={() => void refresh()} />;
  } else {
    content = <DashboardBody stats={stats.data} />;
  }

  return (
    <Screen>
      <TopBar title="Dashboard" raised={scrolled} />
      <PullToRefreshArea onRefresh={refresh} onScrolledChange={setScrolled}>
        {/* Local, so it shows whatever the service answers. */}
        <TodayColumn>
          <AfterFirstScreen placeholder={todayPlace}>
            <OnceCached fallback={todayPlace}>
              <TodaySection />
            </OnceCached>
          </AfterFirstScreen>
        </TodayColumn>
        {content}
      </PullToRefreshArea>
    </Screen>
  );
}
