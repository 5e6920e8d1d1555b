import { Box, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { changeCallingHours, type CallingHours } from '../../records/calling-hours';
import { useCallingHours } from '../../state/calling-hours-hook';
import { useShared } from '../../di/react';
import { messageHostProvider } from '../../ui/messages';
import { deviceUses24HourClock } from '../record-sheet/follow-up-label';
import { minutesText } from '../shared/lead-time-texts';
import { SectionHeading } from './section-heading';

const step = 30;
const dayMinutes = 24 * 60;
const steps = Array.from({ length: dayMinutes / step + 1 }, (_, index) => index * step);

/** One end of the hours: a native picker, which the phone draws at its own text size. */
function HoursPicker({
  label,
  value,
  choices,
  uses24Hour,
  onChange,
}: {
  label: string;
  value: number;
  choices: readonly number[];
  uses24Hour: boolean;
  onChange: (minutes: number) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
      slotProps={{ select: { native: true } }}
      sx={{ flex: 1, minWidth: 0, '& select': { minHeight: '1.5em' } }}
    >
      {choices.map((minutes) => (
        <option key={minutes} value={minutes}>
          {minutesText(minutes, uses24Hour)}
        </option>
      ))}
    </TextField>
  );
}

/** The hours, in each lead's own time, outside which Call asks first. */
export function CallingHoursSection() {
  const { notifier, hours } = useCallingHours();
  const messages = useShared(messageHostProvider);
  const [uses24Hour] = useState(deviceUses24HourClock);
  const change = (next: Partial<CallingHours>) => {
    const changed = changeCallingHours(hours, next);
    if (!changed) return;
    // In force at once; a failed write only means it is not kept for next time.
    notifier.setHours(changed).catch(() => messages.show("Couldn't save your calling hours."));
  };
  // Each end offers only what leaves some hours between them; a stored odd minute stays offered.
  const withValue = (list: number[], value: number) =>
    list.includes(value) ? list : [...list, value].sort((a, b) => a - b);
  const starts = withValue(
    steps.filter((minutes) => minutes < hours.end && minutes < dayMinutes),
    hours.start,
  );
  const ends = withValue(
    steps.filter((minutes) => minutes > hours.start),
    hours.end,
  );
  return (
    <Box component="section" aria-label="Calling hours">
      <SectionHeading mt={32}>Calling hours</SectionHeading>
      <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary', mt: 0.5 }}>
        In each lead&apos;s own time. Outside them Call asks first.
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 2, flexWrap: 'wrap' }}>
        <HoursPicker
          label="From"
          value={hours.start}
          choices={starts}
          uses24Hour={uses24Hour}
          onChange={(start) => change({ start })}
        />
        <HoursPicker
          label="To"
          value={hours.end}
          choices={ends}
          uses24Hour={uses24Hour}
          onChange={(end) => change({ end })}
        />
      </Box>
    </Box>
  );
}
