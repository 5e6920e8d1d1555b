import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  LinearProgress,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { deploymentSettingsProvider } from '../../config/deployment-settings';
import { callLead, messageLead, openLink } from '../../device/contact-actions';
import { useContainer, useShared } from '../../di/react';
import type { KestovaSection, QueueItem } from '../../records';
import { leadPlace } from '../../records/lead-time-zone';
import { CallAnywayDialog, useCallAnyway } from '../shared/call-anyway';
import { CallsToLogTray } from '../shared/calls-to-log-tray';
import { useLeadLocalTime } from '../shared/use-lead-local-time';
import { useWorkController, useWorkSection, useWorkState } from '../../state/work-hooks';
import { prefetchLeadDetail } from '../../state/work-providers';
import { WorkState } from '../../state/work-state';
import { ChoiceChips } from '../../ui/choice-chips';
import { presentText } from '../../ui/present-text';
import { ConstrainedContent } from '../../ui/constrained-content';
import { ActionBar } from './action-bar';
import { MessageView } from '../../ui/message-view';
import { CardTransition } from './card-transition';
import { LeadCard } from './lead-card';
import { useNotesFlow } from './notes-flow';
import { WorkOrderSheet } from './order-sheet';
import { UpNextSheet } from './up-next-sheet';
import { UpNextPane } from './up-next-pane';
import { useTwoPanes } from '../../ui/responsive';
import { TwoPaneLayout } from '../../ui/two-pane-layout';
import { useLeadDetailView } from './use-work';
import { usePageCovered } from '../../router/router-view';
import { leadKey, orderTitle, sectionChoices } from './work-labels';

/** The progress bar's share, "Lead n of N" and the caught-up text of a state. */
export function workProgress(state: WorkState): { value: number; line: string | undefined } {
  const total = WorkState.remaining(state) + state.done;
  const value = total === 0 ? 0 : Math.min(1, Math.max(0, state.done / total));
  const line = WorkState.current(state) ? `Lead ${state.done + 1} of ${total}` : undefined;
  return { value, line };
}

export function emptyQueueText(done: number): string {
  if (done < 1) return 'Nothing left to call in this pool today.';
  return `All caught up in this pool. ${done} lead${done === 1 ? '' : 's'} worked.`;
}

function ProgressBlock({ state }: { state: WorkState }) {
  const { value, line } = workProgress(state);
  return (
    <Box sx={{ px: 2, pt: 1, pb: 1.5, flexShrink: 0 }}>
      <LinearProgress
        variant="determinate"
        value={value * 100}
        aria-label="Progress"
        sx={{ height: 4, borderRadius: 2 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, gap: 1 }}>
        <Typography sx={{ fontSize: '0.8125rem', color: 'kestova.text' }}>{line ?? ''}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: 'kestova.onPrimaryTint', fontWeight: 500 }}>
          {orderTitle(state.order)}
        </Typography>
      </Box>
    </Box>
  );
}

/** Not drawn again for the same lead: a card drawn ahead of time stays as it is when it comes up. */
const CurrentLead = memo(function CurrentLead({
  item,
  mapHost,
  onNotes,
}: {
  item: QueueItem;
  mapHost: string;
  onNotes: (item: QueueItem) => void;
}) {
  const container = useContainer();
  const detail = useLeadDetailView(item);
  return (
    <ConstrainedContent sx={{ px: 2, boxSizing: 'border-box' }}>
      <LeadCard
        item={item}
        detail={detail}
        mapHost={mapHost}
        onOpenLink={(uri) => void openLink(container, uri)}
        onNotes={() => onNotes(item)}
      />
    </ConstrainedContent>
  );
});

const Bar = memo(ActionBar);
const AnywayDialog = memo(CallAnywayDialog);

function CurrentActions({
  item,
  hasNext,
  onSkip,
}: {
  item: QueueItem;
  hasNext: boolean;
  onSkip: () => void;
}) {
  const container = useContainer();
  const { detail } = useLeadDetailView(item);
  const localTime = useLeadLocalTime(leadPlace(item, detail));
  const callAnyway = useCallAnyway(leadKey(item));
  // The buttons act on the lead on screen when tapped; handed the lead itself, the bar would draw
  // again for every lead although it looks the same for most.
  // The detail's address once it is there, else the queue item's.
  const email = presentText(detail?.email ?? item.email);
  const latest = useRef({ item, localTime, callAnyway, email });
  useLayoutEffect(() => {
    latest.current = { item, localTime, callAnyway, email };
  });
  const onCall = useCallback(() => {
    const { item: lead, localTime: time, callAnyway: ask } = latest.current;
    void ask.guard(lead.name, time, () => void callLead(container, lead));
  }, [container]);
  const onText = useCallback(
    () => void messageLead(container, latest.current.item, 'text'),
    [container],
  );
  const onEmail = useCallback(() => {
    const { item: lead, email: address } = latest.current;
    void messageLead(container, lead, 'email', { emailOverride: address });
  }, [container]);
  return (
    <>
      <Bar
        hasPhone={presentText(item.phone) !== undefined}
        hasEmail={email !== undefined}
        hasNext={hasNext}
        onCall={onCall}
        onText={onText}
        onEmail={onEmail}
        onSkip={onSkip}
      />
      <AnywayDialog question={callAnyway.question} onAnswer={callAnyway.answer} />
    </>
  );
}

type OpenSheet = 'order' | 'upNext' | undefined;

/*
 * The parts of Work that stay as they are from one lead to the next, kept from drawing again
 * when the lead changes: the next card then costs only itself and its buttons.
 */
const WorkBar = memo(function WorkBar({
  twoPanes,
  onOpen,
}: {
  twoPanes: boolean;
  onOpen: (sheet: OpenSheet) => void;
}) {
  return (
    <AppBar position="static">
      <Toolbar>
        {/* Balances the buttons at the end, so the title sits in the middle. */}
        <Box sx={{ width: twoPanes ? 48 : 96, flexShrink: 0 }} />
        <Typography component="h1">Work</Typography>
        <Tooltip title="Order">
          <IconButton
            aria-label="Order"
            onClick={() => onOpen('order')}
            sx={{ width: 48, height: 48 }}
          >
            <SwapVertIcon />
          </IconButton>
        </Tooltip>
        {!twoPanes && (
          <Tooltip title="Up next">
            <IconButton
              aria-label="Up next"
              onClick={() => onOpen('upNext')}
              sx={{ width: 48, height: 48 }}
            >
              <FormatListNumberedIcon />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
});

const SectionChoice = memo(function SectionChoice({
  section,
  select,
}: {
  section: KestovaSection;
  select: (section: KestovaSection) => void;
}) {
  return (
    <ChoiceChips
      label="Section"
      choices={sectionChoices}
      selected={section}
      onSelect={select}
      announced="radio"
    />
  );
});

const Tray = memo(CallsToLogTray);
const OrderSheet = memo(WorkOrderSheet);
const NextSheet = memo(UpNextSheet);

/** One section's leads, one at a time, with everything known about the lead on screen. */
export function WorkScreen() {
  const container = useContainer();
  const { section, select } = useWorkSection();
  const controller = useWorkController(section);
  const state = useWorkState(section);
  const mapHost = useShared(deploymentSettingsProvider).mapSearchHost;
  const [sheet, setSheet] = useState<OpenSheet>();
  const closeSheet = useCallback(() => setSheet(undefined), []);
  const skip = useCallback(() => controller.skip(), [controller]);
  const { notesSheet, openNotes } = useNotesFlow();
  // Wide enough, Up next stays beside the card instead of in a sheet over it.
  const twoPanes = useTwoPanes();
  const covered = usePageCovered();

  const current = WorkState.current(state);
  const next = WorkState.next(state);
  // Fetched ahead, so the next card is complete the moment it becomes current.
  const nextEin = next?.ein;
  const nextSection = next?.section;
  useEffect(() => {
    if (nextEin !== undefined && nextSection !== undefined) {
      prefetchLeadDetail(container, nextEin, nextSection);
    }
  }, [container, nextEin, nextSection]);

  let body;
  if (current) {
    body = (
      <CardTransition
        cardKey={leadKey(current)}
        value={current}
        // While an outcome is being logged the next card is drawn out of sight, so that "Save and
        // next lead" brings it at once.
        upcoming={covered && next ? { key: leadKey(next), value: next } : undefined}
        render={(item) => <CurrentLead item={item} mapHost={mapHost} onNotes={openNotes} />}
      />
    );
  } else if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading your leads" />
      </Box>
    );
  } else if (state.error !== undefined) {
    body = (
      <MessageView
        Icon={ErrorOutlineIcon}
        text="Could not load your leads."
        actionLabel="Retry"
        onAction={() => void controller.load()}
      />
    );
  } else {
    body = (
      <MessageView
        Icon={CheckCircleOutlineIcon}
        text={emptyQueueText(state.done)}
        actionLabel="Refresh"
        onAction={() => void controller.load()}
      />
    );
  }

  const actions = current && (
    <CurrentActions item={current} hasNext={state.items.length > 1} onSkip={skip} />
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <WorkBar twoPanes={twoPanes} onOpen={setSheet} />
      <SectionChoice section={section} select={select} />
      <ProgressBlock state={state} />
      <Tray inset />
      {twoPanes ? (
        <TwoPaneLayout
          startShare={0.58}
          start={
            <>
              <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                {body}
              </Box>
              {actions}
            </>
          }
          end={<UpNextPane section={section} />}
        />
      ) : (
        <>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
          {actions}
        </>
      )}
      <OrderSheet section={section} open={sheet === 'order'} onClose={closeSheet} />
      <NextSheet section={section} open={!twoPanes && sheet === 'upNext'} onClose={closeSheet} />
      {notesSheet}
    </Box>
  );
}
