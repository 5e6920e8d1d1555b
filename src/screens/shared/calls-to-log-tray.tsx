import CloseIcon from '@mui/icons-material/Close';
import PhoneCallbackIcon from '@mui/icons-material/PhoneCallback';
import { Box, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import { lightFormat } from 'date-fns';
import { useContainer } from '../../di/react';
import { timeAwayMs, timeAwayText } from '../../records/call-length';
import type { CallToLog } from '../../records/calls-to-log';
import { routes } from '../../router/routes';
import { useAppNavigator } from '../../router/use-app-navigator';
import { recordCallDismissed } from '../../state/journal-recording';
import { queueItemOf } from './journal-lead';
import { useCallsToLog } from './use-journal';

/** "Called 9:05 AM · Back after 6 s". */
export function callLine(call: CallToLog): string {
  const away = timeAwayText(timeAwayMs(call));
  const called = `Called ${lightFormat(new Date(call.at), 'h:mm a')}`;
  return away === undefined ? called : `${called} · ${away}`;
}

/**
 * Calls handed to the dialer whose outcome was never logged; each opens the disposition screen,
 * or is dismissed. Nothing shows while there is none.
 */
export function CallsToLogTray({ inset = false }: { inset?: boolean }) {
  const calls = useCallsToLog();
  const navigator = useAppNavigator();
  const container = useContainer();
  if (calls.length === 0) return null;
  return (
    <Card
      component="section"
      aria-labelledby="calls-to-log-heading"
      // On Work it sits between full-width bars: kept off the edges, and to a phone's width.
      sx={
        inset ? { mx: 'auto', my: 1, width: 'calc(100% - 32px)', maxWidth: 600 } : { m: 0, mb: 2 }
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
        <PhoneCallbackIcon aria-hidden sx={{ color: 'primary.main' }} />
        <Typography id="calls-to-log-heading" variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          Calls to log
        </Typography>
        <Box
          component="span"
          aria-label={`${calls.length} to log`}
          data-testid="calls-to-log-count"
          sx={{
            minWidth: 28,
            px: 1,
            borderRadius: 999,
            bgcolor: 'kestova.onPrimaryTint',
            color: 'kestova.surface',
            fontSize: '0.875rem',
            fontWeight: 600,
            textAlign: 'center',
          }}
        >
          {calls.length}
        </Box>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 0.5 }}>
        {calls.map((call) => (
          <Box
            component="li"
            key={`${call.lead.section}:${call.lead.ein}`}
            sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}
          >
            <ButtonBase
              onClick={() => void navigator.push(routes.disposition(queueItemOf(call.lead)))}
              aria-label={`Log the call to ${call.lead.name}`}
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: 56,
                px: 2,
                justifyContent: 'flex-start',
                textAlign: 'left',
              }}
            >
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: '1rem', color: 'kestova.text' }}>
                  {call.lead.name}
                </Typography>
                <Typography noWrap sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
                  {callLine(call)}
                </Typography>
              </Box>
            </ButtonBase>
            <IconButton
              aria-label={`Dismiss the call to ${call.lead.name}`}
              onClick={() => recordCallDismissed(container, call.lead)}
              sx={{ width: 48, height: 48 }}
            >
              <CloseIcon />
            </IconButton>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
