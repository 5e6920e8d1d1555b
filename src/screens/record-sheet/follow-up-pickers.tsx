import { Dialog } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale/en-US';
import type { ReactNode } from 'react';
import { useBackDismiss } from '../../ui/overlay-stack';
import type { TimeOfDay } from '../../records';

// The calendar's own days are 36 pixels, too small for a finger: seven 48-pixel days make a
// 336-pixel calendar, which fits a 360-pixel phone once the dialog keeps a narrower margin.
const fingerDay = 48;
const weeksHeight = (fingerDay + 4) * 6;

/**
 * Both pickers stack their toolbar, view and buttons in one column as wide as the dialog: the
 * toolkit's grid sizes its columns to the widest unbroken text, so large text made the content
 * wider than the dialog and cut off its end. Arrow icons keep their size, as every icon does.
 */
const stacked = {
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  '& .MuiPickersToolbar-root, & .MuiPickersLayout-contentWrapper': { minWidth: 0 },
  '& .MuiPickersToolbar-content': { flexWrap: 'wrap' },
  '& .MuiPickersArrowSwitcher-root .MuiSvgIcon-root, & .MuiPickersCalendarHeader-switchViewIcon': {
    fontSize: 24,
  },
} as const;

const fingerCalendar = {
  ...stacked,
  // The header and the weekday row take at least their 96 pixels, more when the text is large;
  // the year view keeps the same height.
  '& .MuiDateCalendar-root': {
    width: fingerDay * 7,
    maxHeight: 'none',
    height: 'auto',
    minHeight: 96 + weeksHeight,
  },
  // The month's name and the year switch wrap above the arrows rather than under the weekdays.
  '& .MuiPickersCalendarHeader-root': {
    maxHeight: 'none',
    minHeight: 48,
    height: 'auto',
    flexWrap: 'wrap',
  },
  '& .MuiPickersCalendarHeader-labelContainer': { maxHeight: 'none', overflow: 'visible' },
  '& .MuiPickerDay-root': {
    '--PickerDay-size': `${fingerDay}px`,
    '--PickerDay-horizontalMargin': '0px',
  },
  '& .MuiDayCalendar-weekDayLabel': { width: fingerDay, margin: 0, height: 'auto', minHeight: 40 },
  // Six weeks of days, each week with its 2-pixel margins.
  '& .MuiDayCalendar-slideTransition, & .MuiDayCalendar-loadingContainer': {
    minHeight: weeksHeight,
  },
  '& .MuiYearCalendar-root': { width: fingerDay * 7 },
  '& .MuiYearCalendar-button, & .MuiMonthCalendar-button': { height: fingerDay },
} as const;

// The numbers on the clock's rim stay where the toolkit puts their centres (91 pixels out, 47
// apart), but each takes a full 48 pixels for a finger.
const clockNumberShift = (fingerDay - 36) / 2;

const fingerClock = {
  ...stacked,
  // The AM and PM switches are text-high by default; a finger needs the full 48 pixels.
  '& .MuiTimePickerToolbar-ampmSelection .MuiButtonBase-root': { minWidth: 48, minHeight: 48 },
  '& .MuiClockNumber-root': {
    width: fingerDay,
    height: fingerDay,
    left: `calc((100% - ${fingerDay}px) / 2)`,
    marginTop: `-${clockNumberShift}px`,
    // The dial cannot grow, so its numbers grow with the text only until they would touch their
    // neighbours; the time itself, in the toolbar above, follows the text all the way.
    fontSize: 'min(1rem, 24px)',
  },
  // Over the clock's corner the arrows covered the "1"; in a row of their own above it they cover
  // nothing, at any text size.
  '& .MuiTimeClock-root': { maxHeight: 'none' },
  '& .MuiTimeClock-arrowSwitcher': {
    position: 'static',
    alignSelf: 'flex-end',
    order: -1,
    mr: 1.5,
  },
} as const;

export type DateQuestion = Readonly<{ initial: Date; min: Date; max: Date }>;
export type TimeQuestion = Readonly<{
  initial: TimeOfDay;
  uses24Hour: boolean;
  /** The earliest time that may be picked: for a follow-up today, the minute after now. */
  min?: TimeOfDay | undefined;
}>;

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
    <Dialog
      open={open}
      onClose={onCancel}
      slotProps={{
        paper: { 'aria-label': label, sx: { m: 1, maxWidth: 'calc(100% - 16px)' } },
      }}
    >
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
          orientation="portrait"
          sx={fingerCalendar}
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
          {...(question.min && {
            minTime: new Date(2000, 0, 1, question.min.hour, question.min.minute),
          })}
          localeText={{ toolbarTitle: 'Reminder time' }}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          orientation="portrait"
          sx={fingerClock}
          onAccept={(value) =>
            onAnswer(value ? { hour: value.getHours(), minute: value.getMinutes() } : undefined)
          }
          onCancel={() => onAnswer(undefined)}
        />
      )}
    </PickerDialog>
  );
}
