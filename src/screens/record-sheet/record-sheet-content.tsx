import CalendarMonth from '@mui/icons-material/CalendarMonthOutlined';
import Clear from '@mui/icons-material/Clear';
import EditNote from '@mui/icons-material/EditNote';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Phone from '@mui/icons-material/Phone';
import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import Sms from '@mui/icons-material/SmsOutlined';
import Undo from '@mui/icons-material/Undo';
import { Box, Button, IconButton, Stack, TextField, Tooltip, Typography } from '@mui/material';
import { formatPhone, noteMaxLength } from '../../records';
import type { QueueItem } from '../../records';
import { leadPlace } from '../../records/lead-time-zone';
import { CallAnywayDialog, useCallAnyway } from '../shared/call-anyway';
import { LeadTimeLine } from '../shared/lead-time-line';
import { useLeadLocalTime } from '../shared/use-lead-local-time';
import { presentText } from '../../ui/present-text';
import { followUpLabel } from './follow-up-label';
import { FollowUpDatePicker, ReminderTimePicker } from './follow-up-pickers';
import { ReleaseDialog } from './release-dialog';
import { leadKeyText } from '../../state/queries/lead-detail';
import { useRecordSheet } from './use-record-sheet';

function TonalIconButton({
  title,
  onClick,
  children,
}: {
  title: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <Tooltip title={title}>
      <IconButton
        aria-label={title}
        onClick={onClick}
        sx={(theme) => ({
          width: 52,
          height: 52,
          borderRadius: '12px',
          flexShrink: 0,
          color: theme.palette.primary.main,
          bgcolor: `color-mix(in srgb, ${theme.palette.primary.main} 14%, transparent)`,
          '&:hover': {
            bgcolor: `color-mix(in srgb, ${theme.palette.primary.main} 22%, transparent)`,
          },
        })}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

function contactLine(lead: QueueItem): string | undefined {
  if (!lead.poc) return undefined;
  return lead.pocTitle ? `Contact: ${lead.poc} — ${lead.pocTitle}` : `Contact: ${lead.poc}`;
}

/** Everything the sheet shows of one lead, and the controls that act on it. */
export function RecordSheetContent({
  item,
  open,
  onClose,
}: {
  item: QueueItem;
  open: boolean;
  onClose: () => void;
}) {
  const sheet = useRecordSheet(item, open, onClose);
  const { lead } = sheet;
  const place = [lead.city, lead.state]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
  const hasPhone = lead.phone !== undefined && lead.phone !== '';
  const contact = contactLine(lead);
  const hasFollowUp = sheet.followUpDate !== undefined;
  // The queue entry names the state but not the ZIP, so the state's main zone answers here.
  const localTime = useLeadLocalTime(leadPlace(lead));
  const callAnyway = useCallAnyway(leadKeyText(lead));

  return (
    <Box sx={{ px: 3, pb: 3, pt: 1 }}>
      <Typography variant="headlineMedium" component="h2" id="record-sheet-title">
        {lead.name}
      </Typography>
      {place && (
        <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mt: 0.5 }}>
          {place}
        </Typography>
      )}
      <LeadTimeLine
        time={localTime}
        variant="bodySmall"
        sx={{ color: 'text.secondary', mt: 0.5 }}
      />
      {hasPhone && lead.phone && (
        <Typography variant="bodyLarge" sx={{ mt: 1 }}>
          {formatPhone(lead.phone)}
        </Typography>
      )}
      {contact && <Typography sx={{ fontWeight: 600, mt: 1 }}>{contact}</Typography>}
      {lead.why && (
        <Typography variant="bodyLarge" sx={{ mt: 1, color: 'text.secondary' }}>
          {lead.why}
        </Typography>
      )}

      <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
        <Button
          variant="contained"
          startIcon={hasPhone ? <Phone /> : <PhoneDisabled />}
          disabled={!hasPhone || sheet.calling}
          onClick={() => void callAnyway.guard(lead.name, localTime, () => void sheet.call())}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {hasPhone ? 'Call' : 'No phone number'}
        </Button>
        {hasPhone && (
          <TonalIconButton title="Text" onClick={() => void sheet.message('text')}>
            <Sms />
          </TonalIconButton>
        )}
        {presentText(lead.email) !== undefined && (
          <TonalIconButton title="Email" onClick={() => void sheet.message('email')}>
            <EmailOutlined />
          </TonalIconButton>
        )}
      </Stack>

      <Button
        variant="outlined"
        fullWidth
        startIcon={<EditNote />}
        onClick={sheet.logOutcome}
        sx={{ mt: 1.5, minHeight: 48, borderRadius: '12px' }}
      >
        Log outcome
      </Button>

      <Typography variant="titleMedium" component="h3" sx={{ mt: 3, mb: 1 }}>
        Notes
      </Typography>
      <TextField
        multiline
        minRows={2}
        maxRows={6}
        fullWidth
        placeholder="Notes for this lead"
        value={sheet.noteText}
        onChange={(event) => sheet.setNoteText(event.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': 'Notes for this lead',
            autoCapitalize: 'sentences',
            maxLength: noteMaxLength,
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button
          disabled={!sheet.canSaveNote}
          onClick={(event) => {
            // The button turns disabled while the note is saved and would drop the focus to the
            // page, out of the sheet's reach (Escape, Tab); the sheet itself holds it instead.
            event.currentTarget.closest<HTMLElement>('[data-record-holder]')?.focus();
            void sheet.saveNote();
          }}
          sx={{ minHeight: 48 }}
        >
          Save note
        </Button>
      </Box>

      {/* With large text the buttons go under the date rather than over it. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 1.5,
          mt: 1,
          minHeight: 48,
        }}
      >
        <CalendarMonth sx={{ color: 'text.secondary' }} />
        <Typography sx={{ flex: '1 1 10em', minWidth: 0 }}>
          {followUpLabel(sheet.followUpDate, sheet.followUpTime)}
        </Typography>
        <Button
          disabled={sheet.saving}
          onClick={() => void sheet.pickFollowUp()}
          sx={{ minHeight: 48 }}
        >
          {hasFollowUp ? 'Change' : 'Set'}
        </Button>
        {hasFollowUp && (
          <Tooltip title="Clear follow-up">
            {/* A disabled button sends no events, so the tooltip needs a wrapper to hang on. */}
            <span>
              <IconButton
                aria-label="Clear follow-up"
                disabled={sheet.saving}
                onClick={() => void sheet.clearFollowUp()}
                sx={{ width: 48, height: 48 }}
              >
                <Clear />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>

      <Button
        color="error"
        fullWidth
        startIcon={<Undo />}
        disabled={sheet.releasing}
        onClick={() => void sheet.release()}
        sx={{ mt: 2, minHeight: 48 }}
      >
        Return to pool
      </Button>

      <FollowUpDatePicker question={sheet.datePrompt.question} onAnswer={sheet.datePrompt.answer} />
      <ReminderTimePicker question={sheet.timePrompt.question} onAnswer={sheet.timePrompt.answer} />
      <ReleaseDialog name={sheet.releasePrompt.question} onAnswer={sheet.releasePrompt.answer} />
      <CallAnywayDialog question={callAnyway.question} onAnswer={callAnyway.answer} />
    </Box>
  );
}
