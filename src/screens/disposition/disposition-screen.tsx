import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import PhoneMissedIcon from '@mui/icons-material/PhoneMissed';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { addDays, addHours, lightFormat, startOfDay } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { useContainer, useShared } from '../../di/react';
import { clockProvider } from '../../platform/providers';
import { DispositionOutcome, formatPhone, noteMaxLength, type QueueItem } from '../../records';
import { lastCalledItemProvider } from '../../state/last-called';
import { useExistingWorkState } from '../../state/work-hooks';
import { WorkState } from '../../state/work-state';
import { ConstrainedContent } from '../../ui/constrained-content';
import { useMessageClearance } from '../../ui/message-clearance';
import { routes } from '../../router/routes';
import { useAppNavigator, useRouteExtra } from '../../router/use-app-navigator';
import { FollowUpDatePicker, type DateQuestion } from '../record-sheet/follow-up-pickers';
import { MessageView } from '../../ui/message-view';
import { presentText } from '../../ui/present-text';
import { OutcomeCard } from './outcome-card';
import { besideCardLayout, DispositionCardPane } from './disposition-panes';
import { useTwoPanes } from '../../ui/responsive';
import { TimeAwayLine } from './time-away-line';
import { useTimeAway } from './use-time-away';
import { closeDisposition as close, useSaveOutcome } from './use-save-outcome';
import { suggestsNoAnswer } from '../../records/call-length';

/** "Contact: Dana Wu — Owner", or without a title "Contact: Dana Wu". */
export function contactLine(
  poc: string | undefined,
  title: string | undefined,
): string | undefined {
  const person = presentText(poc);
  if (person === undefined) return undefined;
  const role = presentText(title);
  return role === undefined ? `Contact: ${person}` : `Contact: ${person} — ${role}`;
}

/** "Follow up: 3/7/2025": month, day and four-digit year, without leading zeros. */
export function followUpText(date: Date): string {
  return `Follow up: ${lightFormat(date, 'M/d/y')}`;
}

/** The outcome the arrow keys move to from `current`, as in any group of radio buttons. */
export function outcomeAfterKey(
  current: DispositionOutcome | undefined,
  key: string,
): DispositionOutcome | undefined {
  const all = DispositionOutcome.values;
  const at = current === undefined ? -1 : all.indexOf(current);
  const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[key];
  if (step !== undefined) {
    if (at < 0) return step > 0 ? all[0] : all[all.length - 1];
    return all[(at + step + all.length) % all.length];
  }
  if (key === 'Home') return all[0];
  if (key === 'End') return all[all.length - 1];
  return undefined;
}

/** The lead after this one in work mode, when this lead is the one on the Work screen. */
function useNextLead(lead: QueueItem): QueueItem | undefined {
  // Asked without creating: a section never opened in work mode has no queue to follow.
  return useExistingWorkState(lead.section, (state) =>
    WorkState.current(state)?.ein === lead.ein ? WorkState.next(state) : undefined,
  );
}

function FollowUpRow({
  date,
  disabled,
  onPick,
  onClear,
}: {
  date: Date | undefined;
  disabled: boolean;
  onPick: () => void;
  onClear: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
      <ButtonBase
        onClick={onPick}
        disabled={disabled}
        sx={{
          flex: 1,
          minHeight: 56,
          justifyContent: 'flex-start',
          gap: 2,
          px: 1,
          borderRadius: 2,
          textAlign: 'left',
        }}
      >
        <CalendarTodayIcon sx={{ color: 'primary.main' }} />
        <Box>
          <Typography sx={{ fontSize: '1rem', color: 'kestova.text' }}>
            {date ? followUpText(date) : 'Follow-up date (optional)'}
          </Typography>
          {!date && (
            <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
              Leave blank to use the standard schedule for this outcome
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {date && (
        <IconButton
          aria-label="Clear follow-up date"
          onClick={onClear}
          disabled={disabled}
          sx={{ width: 48, height: 48 }}
        >
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}

function DispositionForm({ lead }: { lead: QueueItem }) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const clock = useShared(clockProvider);
  const next = useNextLead(lead);
  const [outcome, setOutcome] = useState<DispositionOutcome | undefined>();
  const [note, setNote] = useState('');
  const [followUp, setFollowUp] = useState<Date | undefined>();
  const { submit: save, saving, error } = useSaveOutcome(lead, next !== undefined);
  const [dateQuestion, setDateQuestion] = useState<DateQuestion | undefined>();
  const awayMs = useTimeAway(lead);

  const saveBar = useMessageClearance<HTMLElement>();
  // A refusal is drawn below the choices, where the save bar may hide it: brought into view.
  const errorLine = useRef<HTMLElement>(null);
  // The screen starts on the lead's name: a screen reader says whose call this is first.
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  useEffect(() => {
    if (error !== undefined) errorLine.current?.scrollIntoView?.({ block: 'center' });
  }, [error]);

  useEffect(() => {
    // Shown now, so the return from this call has been answered whichever way the screen opened.
    container.read(lastCalledItemProvider).clear();
  }, [container]);

  const submit = () => save({ outcome, note, followUp });

  const pickDate = () => {
    const now = clock.now();
    setDateQuestion({
      initial: followUp ?? addHours(now, 24),
      min: startOfDay(now),
      max: addDays(now, 365),
    });
  };

  const phoneText = presentText(lead.phone);
  const phone = phoneText === undefined ? undefined : formatPhone(phoneText);
  const contact = contactLine(lead.poc, lead.pocTitle);
  // The card beside the form already shows the phone, the contact and why to call.
  const besideCard = useTwoPanes();

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        ...(besideCard ? besideCardLayout : {}),
      }}
    >
      <AppBar
        position="static"
        sx={{ pt: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))' }}
      >
        <Toolbar>
          <Typography
            component="h1"
            ref={heading}
            tabIndex={-1}
            noWrap
            sx={{ minWidth: 0, outline: 'none' }}
          >
            {lead.name}
          </Typography>
          <Button
            onClick={() => close(navigator)}
            disabled={saving}
            sx={{ minHeight: 48, flexShrink: 0 }}
          >
            Not now
          </Button>
        </Toolbar>
      </AppBar>
      {besideCard && <DispositionCardPane lead={lead} />}
      <Box data-pane="form" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ConstrainedContent sx={{ px: 2, py: 1, boxSizing: 'border-box' }}>
          {phone && !besideCard && (
            <Typography sx={{ fontSize: '1rem', color: 'kestova.text' }}>{phone}</Typography>
          )}
          {contact && !besideCard && (
            <Typography
              sx={{ fontSize: '0.9375rem', fontWeight: 600, color: 'kestova.text', mt: 0.5 }}
            >
              {contact}
            </Typography>
          )}
          <TimeAwayLine awayMs={awayMs} />
          {lead.why && !besideCard && (
            <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary', mt: 0.5 }}>
              {lead.why}
            </Typography>
          )}
          <Typography
            component="h2"
            sx={{ fontSize: '1.125rem', fontWeight: 600, mt: 2.5, mb: 1.5 }}
          >
            How did that call go?
          </Typography>
          <Box
            role="radiogroup"
            aria-label="How did that call go?"
            onKeyDown={(event) => {
              // From the card with the focus, which before any choice is the first one.
              const from = (event.target as HTMLElement).dataset['outcome'] as
                DispositionOutcome | undefined;
              const next = outcomeAfterKey(from ?? outcome, event.key);
              if (next === undefined || saving) return;
              event.preventDefault();
              setOutcome(next);
              event.currentTarget.querySelector<HTMLElement>(`[data-outcome="${next}"]`)?.focus();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {DispositionOutcome.values.map((member, index) => (
              <OutcomeCard
                key={member}
                outcome={member}
                focusable={outcome === undefined ? index === 0 : member === outcome}
                selected={member === outcome}
                suggested={member === 'noAnswer' && suggestsNoAnswer(awayMs)}
                disabled={saving}
                onSelect={() => setOutcome(member)}
              />
            ))}
          </Box>
          <TextField
            variant="outlined"
            label="Note (optional)"
            value={note}
            onChange={(event) => setNote(event.target.value)}
            multiline
            maxRows={3}
            fullWidth
            sx={{ mt: 2 }}
            slotProps={{ htmlInput: { maxLength: noteMaxLength, enterKeyHint: 'enter' } }}
          />
          <FollowUpRow
            date={followUp}
            disabled={saving}
            onPick={pickDate}
            onClear={() => setFollowUp(undefined)}
          />
          {error && (
            <Typography
              role="alert"
              ref={errorLine}
              sx={{ color: 'error.main', fontSize: '0.875rem', mt: 1 }}
            >
              {error}
            </Typography>
          )}
        </ConstrainedContent>
      </Box>
      <Box
        ref={saveBar}
        data-pane="save"
        sx={{
          flexShrink: 0,
          borderTop: 1,
          borderColor: 'kestova.border',
          bgcolor: 'kestova.card',
          px: 2,
          pt: 1.5,
        }}
        style={{
          paddingBottom:
            'calc(12px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))',
        }}
      >
        <ConstrainedContent>
          <Button
            variant="contained"
            disabled={outcome === undefined || saving}
            onClick={() => void submit()}
            aria-label={next ? 'Save and next lead' : 'Save'}
          >
            {saving ? (
              <CircularProgress size={22} color="inherit" aria-label="Saving" />
            ) : next ? (
              'Save and next lead'
            ) : (
              'Save'
            )}
          </Button>
          {next && (
            <Typography
              sx={{ fontSize: '0.8125rem', color: 'text.secondary', mt: 1, textAlign: 'center' }}
            >
              Next: {next.name}
            </Typography>
          )}
        </ConstrainedContent>
      </Box>
      <FollowUpDatePicker
        question={dateQuestion}
        onAnswer={(date) => {
          setDateQuestion(undefined);
          if (date !== undefined) setFollowUp(startOfDay(date));
        }}
      />
    </Box>
  );
}

function NoLead() {
  const navigator = useAppNavigator();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <MessageView
        Icon={PhoneMissedIcon}
        text="There is no call to log here."
        actionLabel="Back to Work"
        onAction={() => navigator.go(routes.work())}
      />
    </Box>
  );
}

/** How did the call go: an outcome, an optional note and follow-up date, logged with the service. */
export function DispositionScreen() {
  const lead = useRouteExtra(routes.disposition);
  // A new lead is a new form: nothing chosen for one call carries over to the next.
  return lead ? <DispositionForm key={`${lead.section}:${lead.ein}`} lead={lead} /> : <NoLead />;
}
