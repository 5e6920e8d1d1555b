import { Box, Typography, type TypographyProps, useTheme } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { meaningColors } from '../../ui/meaning-colors';
import { outsideCallingHoursText } from './lead-time-texts';
import type { LeadLocalTime } from './use-lead-local-time';

/**
 * "9:42 AM there", followed by "Outside calling hours" in the attention colour when it is; nothing
 * at all when the lead's time is not known. The words carry the meaning, the colour only helps.
 */
export function LeadTimeLine({
  time,
  variant,
  sx,
}: {
  time: LeadLocalTime | undefined;
  variant?: TypographyProps['variant'];
  sx?: SxProps<Theme>;
}) {
  const attention = meaningColors(useTheme().palette.mode).renewal;
  if (!time) return null;
  return (
    <Typography data-testid="lead-local-time" variant={variant} sx={sx}>
      {time.text}
      {time.outside && (
        <>
          {' · '}
          <Box component="span" sx={{ color: attention, fontWeight: 600 }}>
            {outsideCallingHoursText}
          </Box>
        </>
      )}
    </Typography>
  );
}
