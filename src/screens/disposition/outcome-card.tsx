import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import PhoneDisabledIcon from '@mui/icons-material/PhoneDisabled';
import PhoneMissedIcon from '@mui/icons-material/PhoneMissed';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import VoicemailIcon from '@mui/icons-material/Voicemail';
import { ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { DispositionOutcome } from '../../records';

/** How each outcome is offered, keyed by the outcome itself. */
export const outcomeLooks: Readonly<
  Record<DispositionOutcome, { label: string; Icon: SvgIconComponent }>
> = {
  noAnswer: { label: 'No Answer', Icon: PhoneMissedIcon },
  voicemail: { label: 'Left Voicemail', Icon: VoicemailIcon },
  contacted: { label: 'Reached Them', Icon: RecordVoiceOverIcon },
  appointmentSet: { label: 'Appointment Set', Icon: EventAvailableIcon },
  notInterested: { label: 'Not Interested', Icon: ThumbDownIcon },
  badData: { label: 'Bad Number', Icon: PhoneDisabledIcon },
  doNotContact: { label: 'Do Not Call', Icon: DoNotDisturbOnIcon },
};

/** One outcome to pick; the whole card is the button. */
export function OutcomeCard({
  outcome,
  selected,
  disabled,
  onSelect,
}: {
  outcome: DispositionOutcome;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
}) {
  const { label, Icon } = outcomeLooks[outcome];
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      disabled={disabled}
      onClick={onSelect}
      sx={(theme) => ({
        width: '100%',
        minHeight: 56,
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        borderRadius: '14px',
        border: 1,
        borderColor: selected ? 'primary.main' : 'kestova.border',
        bgcolor: selected ? alpha(theme.palette.primary.main, 0.14) : 'kestova.card',
        color: selected ? 'kestova.onPrimaryTint' : 'kestova.text',
        textAlign: 'left',
        transition: 'background-color 150ms ease, border-color 150ms ease',
      })}
    >
      <Icon />
      <Typography
        component="span"
        sx={{ flex: 1, fontSize: '1rem', fontWeight: selected ? 600 : 400, color: 'inherit' }}
      >
        {label}
      </Typography>
      {selected && <CheckCircleIcon aria-hidden />}
    </ButtonBase>
  );
}
