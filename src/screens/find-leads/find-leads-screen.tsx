/*
 * Lays out the lead search: a title bar with the claim counter, then pool choice, search box,
 * filters and list, with two sheets beside them. The notifier taken from the hook is handed to
 * both the filter inputs and the claim flow, so both work on the same pool state. A claim pressed
 * in a row goes to the flow, whose question the claim sheet shows and whose answer returns to it;
 * a record held by the flow opens the detail sheet.
 */
import { AppBar, Box, Divider, Toolbar, Typography } from '@mui/material';
import { useEffect } from 'react';
import { PoolFilters } from '../../records';
import { usePoolNotifier, usePoolState } from '../../state/pool-hooks';
import { ConstrainedContent } from '../../ui/constrained-content';
import { RecordDetailSheet } from '../record-sheet/record-detail-sheet';
import { ClaimSheet } from './claim-sheet';
import { FilterPanel } from './filter-panel';
import { claimedTodayLine } from './find-leads-texts';
import { PoolChips } from './pool-chips';
import { PoolList } from './pool-list';
import { SearchBox } from './search-box';
import { useClaimFlow } from './use-claim-flow';
import { useFilterInputs } from './use-filter-inputs';

/**
 * Browsing the shared pools of unclaimed leads, narrowing them and claiming leads into the
 * representative's queue. The pool state outlives the screen: coming back shows the same filters
 * and list without loading again.
 */
export function FindLeadsScreen() {
  const notifier = usePoolNotifier();
  const filters = usePoolState((state) => state.filters);
  const claimedToday = usePoolState((state) => state.claimedToday);
  const limit = usePoolState((state) => state.limit);
  // A pool choice goes through `apply` as a function of the current filters, so it replaces the
  // pool without restating the rest.
  const inputs = useFilterInputs(notifier);
  // `question` and `record` each keep a value beside an open flag, so a sheet can be closed while
  // still given its content; with neither set, both sheets stay closed.
  const flow = useClaimFlow(notifier);

  useEffect(() => {
    // Read from the notifier rather than through the hook, so a change of `loaded` does not run
    // the effect again.
    if (notifier.state.loaded) return;
    // After the first frame, and only if the screen is still there by then.
    const frame = requestAnimationFrame(() => {
      // Checked again because a load may have finished between the effect and the frame.
      if (!notifier.state.loaded) void notifier.load();
    });
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            <Typography component="h1" variant="titleLarge">
              Find leads
            </Typography>
            <Typography
              variant="bodySmall"
              sx={{ whiteSpace: 'pre', color: 'text.secondary', display: 'block' }}
            >
              {claimedTodayLine(claimedToday, limit)}
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      <ConstrainedContent sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PoolChips
          selected={filters.pool}
          onSelect={(pool) => inputs.apply((current) => PoolFilters.copyWith(current, { pool }))}
        />
        <SearchBox
          value={inputs.search}
          onChange={inputs.changeSearch}
          onSearch={inputs.searchNow}
        />
        <FilterPanel filters={filters} inputs={inputs} />
        <Divider />
        <PoolList onClaim={flow.confirmClaim} />
      </ConstrainedContent>
      <ClaimSheet
        question={flow.question?.value}
        open={flow.question?.open ?? false}
        onAnswer={flow.answer}
      />
      <RecordDetailSheet
        item={flow.record?.value}
        open={flow.record?.open ?? false}
        onClose={flow.closeRecord}
      />
    </Box>
  );
}
