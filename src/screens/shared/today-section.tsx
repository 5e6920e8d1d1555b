/*
 * Draws the day's card on the dashboard from the journal's entries. TodaySection has summarizeDay
 * reduce those entries and the present time to one summary, then spreads it over the tallies, the
 * due follow-ups and the logged rows. Rows hand their lead up through onOpen, and a single record
 * sheet at the end shows the lead pressed last. The line on unsent changes takes its numbers from
 * the outbox hooks instead, so it can appear or go without any change in the journal.
 */
import { Box, ButtonBase, Card, Stack, Typography } from '@mui/material';
import { lightFormat } from 'date-fns';
import { useMemo, useState } from 'react';
import { useShared } from '../../di/react';
import { clockProvider } from '../../platform/providers';
import type { QueueItem } from '../../records';
import { timeAwayMs, timeAwayText } from '../../records/call-length';
import { summarizeDay } from '../../records/day-summary';
import type { JournalEntry, JournalLead } from '../../records/journal-entry';
import { noConnectionText } from '../../service/outbox-failure';
import { useOutboxProblems, useWaitingWrites } from '../../state/unsent-hooks';
import { RecordDetailSheet } from '../record-sheet/record-detail-sheet';
import { outcomeLooks } from './outcome-looks';
import { unsentSummary } from './unsent-summary';
import { CallsToLogTray } from './calls-to-log-tray';
import { queueItemOf } from './journal-lead';
import { useJournalEntries } from './use-journal';

/**
 * Takes the place of the tallies when the day's summary has no entries; due follow-ups and the
 * unsent line can still follow beneath it.
 */
export const emptyDayText = 'Nothing logged yet today.';

/**
 * Takes epoch milliseconds and formats them in the device's time zone, so 13:05 reads "1:05 PM".
 * The pattern is fixed to the twelve-hour clock.
 */
const time = (at: number) => lightFormat(new Date(at), 'h:mm a');

/** What one journal entry says in the day's list, after its time and lead. */
export function entryText(entry: JournalEntry): string {
  // There is no default branch: under strict type checks, a new entry kind without a case here
  // fails to compile, because the function could then end without a string.
  switch (entry.kind) {
    case 'call':
      // When timeAwayText has nothing to say about the call's length, the row falls back to the
      // bare word.
      return timeAwayText(timeAwayMs(entry)) ?? 'Call';
    case 'outcome':
      return outcomeLooks[entry.outcome].label;
    case 'note':
      return 'Note';
    case 'followUp':
      // A missing followUp carries meaning here: the entry records that the follow-up was removed.
      return entry.followUp === undefined ? 'Follow-up cleared' : 'Follow-up set';
    case 'claim':
      return 'Claimed';
    case 'release':
      return 'Returned to the pool';
    case 'text':
      return 'Text';
    case 'email':
      return 'E-mail';
    case 'dismissed':
      return 'Call not logged';
  }
}

/**
 * Equal flex shares with a minimum width of 0 keep the tallies the same width; without the 0, a
 * long label would push its column wider instead of wrapping.
 */
function Tally({ label, count }: { label: string; count: number }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', py: 1, px: 0.25 }}>
      <Typography variant="titleLarge" component="p" sx={{ m: 0 }}>
        {count}
      </Typography>
      {/* Four to a phone's width: small enough for "Conversations", and allowed to wrap. */}
      <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Serves both lists. Time and text never shrink, so the name alone gives way on a narrow screen
 * and ends in an ellipsis; the time's minimum width keeps the names aligned.
 */
function LeadRow({
  lead,
  at,
  text,
  onOpen,
}: {
  lead: JournalLead;
  at: number;
  text: string;
  onOpen: (lead: JournalLead) => void;
}) {
  return (
    <Box component="li">
      <ButtonBase
        onClick={() => onOpen(lead)}
        sx={{
          width: '100%',
          minHeight: 48,
          px: 2,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Typography
          component="span"
          sx={{ fontSize: '0.875rem', color: 'text.secondary', flexShrink: 0, minWidth: '4.5rem' }}
        >
          {time(at)}
        </Typography>
        <Typography component="span" noWrap sx={{ flex: 1, minWidth: 0, fontSize: '1rem' }}>
          {lead.name}
        </Typography>
        <Typography
          component="span"
          noWrap
          sx={{ fontSize: '0.875rem', color: 'kestova.text', flexShrink: 0 }}
        >
          {text}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

function ListHeading({ children }: { children: string }) {
  return (
    <Typography variant="titleSmall" component="h3" sx={{ px: 2, pt: 1.5, pb: 0.5 }}>
      {children}
    </Typography>
  );
}

function UnsentLine() {
  const waiting = useWaitingWrites();
  const problems = useOutboxProblems();
  // With both lists empty unsentSummary would give an empty string, and the padded line would
  // still take up room.
  if (waiting.length === 0 && problems.length === 0) return null;
  // One waiting item that failed for lack of a connection is enough. With three waiting, one of
  // them so marked, and one problem, the line reads "3 changes waiting to send · Offline · 1
  // change not sent".
  const offline = waiting.some((item) => item.lastError === noConnectionText);
  return (
    <Typography sx={{ px: 2, pb: 1.5, fontSize: '0.875rem', color: 'kestova.text' }}>
      {unsentSummary(waiting.length, problems.length, offline)}
    </Typography>
  );
}

/**
 * The representative's day on this device at the top of the dashboard: the tallies, outcomes by
 * kind, follow-ups due, the calls still to log and what waits to be sent; each lead opens its
 * record sheet.
 */
export function TodaySection() {
  const clock = useShared(clockProvider);
  const entries = useJournalEntries();
  // The time is read inside the memo: a fresh Date among the dependencies would differ on every
  // render and defeat it.
  const day = useMemo(() => summarizeDay(entries, clock.now()), [entries, clock]);
  // Kept apart from `open`, so closing the sheet only flips the flag and leaves the last item in
  // place.
  const [item, setItem] = useState<QueueItem | undefined>();
  const [open, setOpen] = useState(false);
  const openLead = (lead: JournalLead) => {
    // React applies both updates in one render, so the sheet does not open on the previously
    // pressed lead.
    setItem(queueItemOf(lead));
    setOpen(true);
  };
  // Narrower than the emptiness test below, which counts entries of any kind: if the summary holds
  // just a note, the tallies appear but the "Logged today" list does not.
  const activity = day.entries.filter((e) => e.kind === 'call' || e.kind === 'outcome');

  return (
    <Box component="section" aria-labelledby="today-heading" sx={{ mb: 1 }}>
      <Typography id="today-heading" variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        Today
      </Typography>
      <CallsToLogTray />
      <Card sx={{ m: 0 }}>
        {day.entries.length === 0 ? (
          <Typography sx={{ p: 2, fontSize: '1rem', color: 'text.secondary' }}>
            {emptyDayText}
          </Typography>
        ) : (
          <>
            <Stack direction="row" sx={{ px: 1, pt: 0.5 }} data-testid="today-tallies">
              <Tally label="Calls" count={day.calls.length} />
              <Tally label="Conversations" count={day.conversations} />
              <Tally label="Appointments" count={day.appointments} />
              <Tally label="Outcomes" count={day.outcomes} />
            </Stack>
            {day.byOutcome.length > 0 && (
              <Typography sx={{ px: 2, pb: 1, fontSize: '0.875rem', color: 'kestova.text' }}>
                {day.byOutcome
                  .map(({ outcome, count }) => `${outcomeLooks[outcome].label} ${count}`)
                  .join(' · ')}
              </Typography>
            )}
          </>
        )}
        {day.followUpsDue.length > 0 && (
          <>
            <ListHeading>Follow-ups due today</ListHeading>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {day.followUpsDue.map((due) => (
                <LeadRow
                  key={`${due.lead.section}:${due.lead.ein}`}
                  lead={due.lead}
                  at={due.at}
                  text="Follow up"
                  onOpen={openLead}
                />
              ))}
            </Box>
          </>
        )}
        {activity.length > 0 && (
          <>
            <ListHeading>Logged today</ListHeading>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 0.5 }}>
              {activity.map((entry) => (
                <LeadRow
                  key={`${entry.kind}:${entry.at}:${entry.lead.ein}`}
                  lead={entry.lead}
                  at={entry.at}
                  text={entryText(entry)}
                  onOpen={openLead}
                />
              ))}
            </Box>
          </>
        )}
        <UnsentLine />
      </Card>
      <RecordDetailSheet item={item} open={open} onClose={() => setOpen(false)} />
    </Box>
  );
}
