import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import PhoneDisabledIcon from '@mui/icons-material/PhoneDisabled';
import PhoneMissedIcon from '@mui/icons-material/PhoneMissed';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import VoicemailIcon from '@mui/icons-material/Voicemail';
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
