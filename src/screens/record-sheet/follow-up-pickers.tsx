import { Dialog } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale/en-US';
import type { ReactNode } from 'react';
import { useBackDismiss } from '../../ui/overlay-stack';
import type { TimeOfDay } from './follow-up-label';

export type DateQuestion = Readonly<{ initial: Date; min: Date; max: Date }>;
export type TimeQuestion = Readonly<{ initial: TimeOfDay; uses24Hour: boolean }>;

function PickerDialog({
  open,
  label,
  onCancel,
  children,
}: {
  open: boolean;
  label: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  useBackDismiss(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} slotProps={{ paper: { 'aria-label': label } }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        {children}
      </LocalizationProvider>
    </Dialog>
  );
}

/** The calendar for a follow-up day; `onAnswer(undefined)` is a cancel. */
export function FollowUpDatePicker({
  question,
  onAnswer,
}: {
  question: DateQuestion | undefined;
  onAnswer: (date: Date | undefined) => void;
}) {
  return (
    <PickerDialog
      open={question !== undefined}
      label="Follow-up date"
      onCancel={() => onAnswer(undefined)}
    >
      {question && (
        <StaticDatePicker
          defaultValue={question.initial}
          minDate={question.min}
          maxDate={question.max}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(value) => onAnswer(value ?? undefined)}
          onCancel={() => onAnswer(undefined)}
        />
      )}
    </PickerDialog>
  );
}

/** The clock for a reminder's time of day; `onAnswer(undefined)` is a cancel. */
export function ReminderTimePicker({
  question,
  onAnswer,
}: {
  question: TimeQuestion | undefined;
  onAnswer: (time: TimeOfDay | undefined) => void;
}) {
  const start = question && new Date(2000, 0, 1, question.initial.hour, question.initial.minute);
  return (
    <PickerDialog
      open={question !== undefined}
      label="Reminder time"
      onCancel={() => onAnswer(undefined)}
    >
      {question && (
        <StaticTimePicker
          defaultValue={start}
          ampm={!question.uses24Hour}
          localeText={{ toolbarTitle: 'Reminder time' }}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(value) =>
            onAnswer(value ? { hour: value.getHours(), minute: value.getMinutes() } : undefined)
          }
          onCancel={() => onAnswer(undefined)}
        />
      )}
    </PickerDialog>
  );
}
