import CallEndIcon from '@mui/icons-material/CallEnd';
import EmailIcon from '@mui/icons-material/Email';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import SmsIcon from '@mui/icons-material/Sms';
import { Avatar, Box, Button, Dialog, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShared } from '../di/react';
import { phoneStandInProvider } from '../platform/providers';
import type { StandInApp } from '../platform/url-launcher';
import { formatPhone } from '../records';
import { useBackDismiss } from './overlay-stack';

const endCallRed = '#C62828';
const endCallRedPressed = '#B71C1C';

type Look = Readonly<{ title: string; icon: ReactNode; close: string; danger: boolean }>;

function lookOf(app: StandInApp): Look {
  switch (app.kind) {
    case 'call':
      return {
        title: `Calling ${formatPhone(app.address)}`,
        icon: <PhoneInTalkIcon fontSize="large" />,
        close: 'End call',
        danger: true,
      };
    case 'text':
      return {
        title: `Message to ${formatPhone(app.address)}`,
        icon: <SmsIcon fontSize="large" />,
        close: 'Back to Kestova',
        danger: false,
      };
    case 'email':
      return {
        title: `E-mail to ${app.address}`,
        icon: <EmailIcon fontSize="large" />,
        close: 'Back to Kestova',
        danger: false,
      };
  }
}

/**
 * In a desktop browser, the phone's dialer, messages and e-mail apps: it covers the whole app the
 * way the real one would, and closing it brings the representative back to Kestova.
 */
export function PhoneStandInView() {
  const standIn = useShared(phoneStandInProvider);
  const current = useStore(standIn.store, (state) => state.current);
  useBackDismiss(current !== undefined, () => standIn.close());
  if (!current) return null;
  const look = lookOf(current);
  return (
    <Dialog open fullScreen aria-labelledby="phone-stand-in-title" onClose={() => standIn.close()}>
      <Stack
        sx={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'space-between',
          py: 8,
          px: 3,
          pt: 'calc(64px + var(--safe-area-inset-top, 0px))',
          pb: 'calc(64px + var(--safe-area-inset-bottom, 0px))',
          bgcolor: 'background.default',
        }}
      >
        <Stack spacing={3} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <Avatar sx={{ width: 88, height: 88, bgcolor: 'primary.main' }}>{look.icon}</Avatar>
          <Typography
            id="phone-stand-in-title"
            variant="h5"
            component="h1"
            // A long e-mail address has no spaces to break at.
            sx={{ overflowWrap: 'anywhere' }}
          >
            {look.title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Stand-in for the phone&apos;s own app in this browser
          </Typography>
        </Stack>
        <Box>
          <Button
            variant="contained"
            color={look.danger ? 'error' : 'primary'}
            size="large"
            startIcon={look.danger ? <CallEndIcon /> : undefined}
            onClick={() => standIn.close()}
            sx={{
              minHeight: 56,
              minWidth: 200,
              borderRadius: 28,
              // A dialer's red is the same in both themes; white on it stays readable in each.
              ...(look.danger && {
                bgcolor: endCallRed,
                color: '#FFFFFF',
                '&:hover': { bgcolor: endCallRedPressed },
              }),
            }}
          >
            {look.close}
          </Button>
        </Box>
      </Stack>
    </Dialog>
  );
}
