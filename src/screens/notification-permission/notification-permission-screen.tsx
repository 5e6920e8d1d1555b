import NotificationsActive from '@mui/icons-material/NotificationsActive';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useShared } from '../../di/react';
import { notificationServiceProvider } from '../../device/notification-service';
import { routes } from '../../router/routes';
import { useAppNavigator } from '../../router/use-app-navigator';
import { useStillShown } from '../../ui/use-still-shown';

export const permissionTexts = {
  title: 'Stay updated',
  body: 'Get notified the moment a lead is sent to your queue',
  enable: 'Enable notifications',
  notNow: 'Not now',
} as const;

/** 24 px inside whatever the system bars and a display cutout cover on that side. */
const margin = (side: 'top' | 'bottom' | 'left' | 'right') =>
  `calc(24px + var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px)))`;

/**
 * Invites the representative to allow notifications, then continues to the dashboard whatever
 * they chose.
 */
export function NotificationPermissionScreen() {
  const notifications = useShared(notificationServiceProvider);
  const [asking, setAsking] = useState(false);
  const shown = useStillShown();
  const navigator = useAppNavigator();
  const goHome = () => navigator.go(routes.home());

  async function enable() {
    setAsking(true);
    // The answer changes nothing here: allowed or refused, the dashboard comes next.
    await notifications.requestPermission();
    if (!shown.current) return;
    setAsking(false);
    goHome();
  }

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        pt: margin('top'),
        pb: margin('bottom'),
        pl: margin('left'),
        pr: margin('right'),
        bgcolor: 'background.default',
      }}
    >
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 400 }}>
        <NotificationsActive aria-hidden sx={{ fontSize: 80, color: 'primary.main' }} />
        <Typography
          component="h1"
          sx={{ fontSize: '1.5rem', fontWeight: 700, color: 'text.primary' }}
        >
          {permissionTexts.title}
        </Typography>
        <Typography sx={{ fontSize: '1rem', color: 'text.secondary' }}>
          {permissionTexts.body}
        </Typography>
        <Stack spacing={1} sx={{ alignSelf: 'stretch', pt: 2 }}>
          <Button
            variant="contained"
            size="large"
            disabled={asking}
            onClick={() => void enable()}
            sx={{ minHeight: 48 }}
          >
            {permissionTexts.enable}
          </Button>
          <Button variant="text" size="large" onClick={goHome} sx={{ minHeight: 48 }}>
            {permissionTexts.notNow}
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}
