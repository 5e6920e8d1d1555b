// Test support for the record sheet and the queue screens: the real holders, reminders and message
// host over a fake repository, launcher, notification facility and clock. Not used by the app.
import { Button } from '@mui/material';
import { useState } from 'react';
import { vi } from 'vitest';
import { overrideWithValue, type Override } from '../di/container';
import { FakeClock } from '../platform/clock';
import { FakeLocalNotifications } from '../platform/local-notifications';
import { FakePreferences } from '../platform/preferences';
import { localNotificationsProvider } from '../platform/notification-providers';
import { clockProvider, preferencesProvider, urlLauncherProvider } from '../platform/providers';
import { FakeUrlLauncher } from '../platform/url-launcher';
import type { ActionResult, DashboardStats, KestovaSection, QueueItem } from '../records';
import type { KestovaQueueRepository } from '../service/queue-repository';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import { dashboardStatsSourceProvider } from '../service/stats-reader';
import { messageHostProvider } from '../ui/messages';
import { RecordDetailSheet } from '../screens/record-sheet/record-detail-sheet';

// Tests of the sheet and the queues hold answers back with the one shared helper.
export { deferred } from './deferred';

export const okResult: ActionResult = { ok: true, queued: false };

const quietStats: DashboardStats = {
  benefits: { total: 0, overdue: 0 },
  smallgroup: { total: 0, overdue: 0 },
  retirement: { total: 0, overdue: 0 },
  pro: { total: 0, overdue: 0 },
  pinned: false,
};

export function lead(changes: Partial<QueueItem> = {}): QueueItem {
  return {
    ein: '123456789',
    name: 'Lakeside Dental',
    phone: '5125550143',
    why: 'Renewal in March',
    section: 'smallgroup',
    tier: 3,
    pinned: false,
    poc: 'Dana Ruiz',
    pocTitle: 'Office Manager',
    email: 'dana@lakeside.example',
    city: 'Austin',
    state: 'TX',
    ...changes,
  };
}

/** The repository operations the sheet and the queues use, each a mock with a quiet default. */
export function fakeRepository() {
  return {
    fetchQueue: vi.fn(async (_section?: KestovaSection): Promise<QueueItem[]> => []),
    fetchStats: vi.fn(async () => quietStats),
    saveNote: vi.fn(
      async (
        _ein: string,
        _followUp: Date | undefined,
        _section: KestovaSection,
        _options?: { note?: string },
      ): Promise<ActionResult> => okResult,
    ),
    release: vi.fn(
      async (_ein: string, _section: KestovaSection): Promise<ActionResult> => okResult,
    ),
    logCallAttempt: vi.fn(async (_ein: string, _section: KestovaSection) => false),
    logContactEvent: vi.fn(
      async (
        _ein: string,
        _kind: 'text' | 'email',
        _section: KestovaSection,
      ): Promise<ActionResult> => okResult,
    ),
  };
}

export type FakeRepository = ReturnType<typeof fakeRepository>;

/** Overrides for a container whose device and service edges are fakes the test can look at. */
export function sheetWorld(now = '2026-01-15T10:00:00') {
  const repository = fakeRepository();
  const launcher = new FakeUrlLauncher();
  const notifications = new FakeLocalNotifications();
  const clock = new FakeClock(now);
  const overrides: Override[] = [
    overrideWithValue(
      kestovaQueueRepositoryProvider,
      repository as unknown as KestovaQueueRepository,
    ),
    // The counts come from the service beside the repository; the fake answers for both.
    overrideWithValue(dashboardStatsSourceProvider, repository),
    overrideWithValue(urlLauncherProvider, launcher),
    overrideWithValue(localNotificationsProvider, notifications),
    overrideWithValue(preferencesProvider, new FakePreferences()),
    overrideWithValue(clockProvider, clock),
  ];
  return { repository, launcher, notifications, clock, overrides };
}

/** A page with one button that opens the sheet for `item`, as a queue row does. */
export function SheetHost({ item }: { item: QueueItem }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onClick={() => setOpen(true)}>Open lead</Button>
      <RecordDetailSheet item={item} open={open} onClose={() => setOpen(false)} />
    </>
  );
}

export { messageHostProvider };
