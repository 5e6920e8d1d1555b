import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShared } from '../../di/react';
import { notificationServiceProvider } from '../../device/notification-service';
import { type ReminderCheckReport, reminderCheckProvider } from '../../device/reminder-check';
import { clockProvider, lifecycleProvider } from '../../platform/providers';
import { useStillShown } from '../../ui/use-still-shown';
import {
  lastSyncText,
  reminderCountText,
  reminderStatus,
  testReminderFailedText,
  testReminderSentText,
} from './reminder-check-texts';
import { SectionHeading } from './section-heading';

type TestState = { kind: 'sending' } | { kind: 'sent'; due: Date } | { kind: 'failed' };

const lineSx = { fontSize: '0.875rem', color: 'text.secondary' } as const;

/**
 * The current report, read again whenever it may have changed: a set, clear or sync of the
 * reminders, and a return to the app (the representative may come back from the phone's
 * settings). Answers to older reads are dropped.
 */
function useReminderReport(): [ReminderCheckReport | undefined, () => void] {
  const check = useShared(reminderCheckProvider);
  const lifecycle = useShared(lifecycleProvider);
  const [report, setReport] = useState<ReminderCheckReport>();
  const reads = useRef(0);
  const shown = useStillShown();
  const reload = useCallback(() => {
    const read = ++reads.current;
    void check.read().then((next) => {
      if (read === reads.current && shown.current) setReport(next);
    });
  }, [check, shown]);
  useEffect(() => {
    reload();
    const stopChanges = check.onChange(reload);
    const stopResume = lifecycle.onResume(reload).catch(() => undefined);
    return () => {
      stopChanges();
      void stopResume.then((stop) => stop?.());
    };
  }, [check, lifecycle, reload]);
  return [report, reload];
}

/** Whether follow-up reminders can reach the representative on this device, and a test. */
export function ReminderCheckSection() {
  const check = useShared(reminderCheckProvider);
  const notifications = useShared(notificationServiceProvider);
  const clock = useShared(clockProvider);
  const [report, reload] = useReminderReport();
  const [asking, setAsking] = useState(false);
  const [test, setTest] = useState<TestState>();
  const shown = useStillShown();

  async function ask() {
    setAsking(true);
    await notifications.requestPermission();
    if (!shown.current) return;
    setAsking(false);
    reload();
  }

  async function sendTest() {
    setTest({ kind: 'sending' });
    const due = await check.sendTestReminder();
    if (!shown.current) return;
    setTest(due ? { kind: 'sent', due } : { kind: 'failed' });
  }

  if (!report) {
    return (
      <>
        <SectionHeading mt={32}>Reminders</SectionHeading>
        <CircularProgress size={24} aria-label="Checking reminders" sx={{ mt: 1.5 }} />
      </>
    );
  }
  const status = reminderStatus(report);
  const StatusIcon = status.ok ? NotificationsActiveIcon : NotificationsOffIcon;
  return (
    <>
      <SectionHeading mt={32}>Reminders</SectionHeading>
      <Stack spacing={1} sx={{ mt: 1.5 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <StatusIcon
            aria-hidden
            sx={{ color: status.ok ? 'primary.main' : 'error.main', mt: '0.125rem' }}
          />
          <Box>
            <Typography sx={{ fontSize: '1rem', color: 'kestova.text' }}>{status.text}</Typography>
            {status.hint && <Typography sx={lineSx}>{status.hint}</Typography>}
          </Box>
        </Stack>
        {status.canAsk && (
          <Button
            variant="contained"
            disabled={asking}
            onClick={() => void ask()}
            sx={{ alignSelf: 'flex-start', minHeight: 48 }}
          >
            Allow notifications
          </Button>
        )}
        <Typography sx={lineSx}>{reminderCountText(report)}</Typography>
        <Typography sx={lineSx}>{lastSyncText(report.lastSync, clock.now())}</Typography>
        <Button
          variant="outlined"
          disabled={!status.ok || test?.kind === 'sending'}
          onClick={() => void sendTest()}
          sx={{ alignSelf: 'flex-start', minHeight: 48 }}
        >
          Send a test reminder
        </Button>
        <Typography role="status" sx={lineSx}>
          {test?.kind === 'sent' && testReminderSentText(test.due)}
          {test?.kind === 'failed' && testReminderFailedText}
        </Typography>
      </Stack>
    </>
  );
}
