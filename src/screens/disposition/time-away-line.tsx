/*
 * Draws the time away in the dialer beside a timer icon, or nothing when `timeAwayText` returns
 * undefined, so no empty row is left. Assistive technology also gets `timeAwayDescription`, which
 * keeps the figure from being taken for the length of the call.
 */
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Box, Typography } from '@mui/material';
import { timeAwayText } from '../../records/call-length';

export const timeAwayDescription =
  'Time away from the app in the dialer, not the exact length of the call';

/** "On the phone 3 min 12 s" under the lead, when the time away is known. */
export function TimeAwayLine({ awayMs }: { awayMs: number | undefined }) {
  const text = timeAwayText(awayMs);
  if (text === undefined) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: 'kestova.hint' }}>
      <TimerOutlinedIcon aria-hidden sx={{ fontSize: '1.25rem' }} />
      <Typography
        aria-description={timeAwayDescription}
        sx={{ fontSize: '0.9375rem', color: 'kestova.text' }}
      >
        {text}
      </Typography>
    </Box>
  );
}
