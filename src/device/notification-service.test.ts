import { afterEach, describe, expect, it } from 'vitest';
import { browserLocalNotifications, FakeLocalNotifications } from '../platform/local-notifications';
import { recordingNavigator } from '../test/recording-navigator';
import { navigatorKey, pendingRoute } from '../router/navigation';
import {
  handlePayload,
  NotificationService,
  notificationChannels,
  notificationSmallIcon,
} from './notification-service';
import { reminderPayload } from './reminder-keys';

afterEach(() => {
  navigatorKey.current = null;
  pendingRoute.current = undefined;
});

describe('handlePayload', () => {
  const smallGroup = reminderPayload('smallgroup', '12-3456789');
  const pro = reminderPayload('pro', '98-7654321');

  it.each([
    // payload, running: where it went, or the route left pending when not running
    { payload: smallGroup, running: true, went: [{ location: '/b2b', extra: 'smallgroup' }] },
    { payload: pro, running: true, went: [{ location: '/pro', extra: undefined }] },
    { payload: smallGroup, running: false, pending: '/b2b' },
    { payload: pro, running: false, pending: '/pro' },
    // Overdue and task payloads open the follow-ups due, at the top of all sections' queue.
    { payload: 'overdue', running: true, went: [{ location: '/b2b', extra: undefined }] },
    { payload: 'task-42', running: true, went: [{ location: '/b2b', extra: undefined }] },
    { payload: '../login?next=x', running: true, went: [{ location: '/b2b', extra: undefined }] },
    { payload: 'overdue', running: false, pending: '/b2b' },
    // Not a reminder: unknown section, no lead.
    { payload: 'kv|health|1', running: true, went: [{ location: '/b2b', extra: undefined }] },
    { payload: 'kv|pro|', running: false, pending: '/b2b' },
    { payload: undefined, running: true, went: [] },
    { payload: undefined, running: false, pending: undefined },
    { payload: '', running: true, went: [] },
    { payload: '', running: false, pending: undefined },
  ])('$payload (running: $running)', ({ payload, running, went, pending }) => {
    const recording = recordingNavigator();
    if (running) navigatorKey.current = recording.navigator;
    handlePayload(payload);
    expect(recording.went).toEqual(went ?? []);
    // A tap while running never leaves a route behind for the root to open again later.
    expect(pendingRoute.current).toBe(running ? undefined : pending);
  });

  it('a tap without payload keeps a route that is already pending', () => {
    pendingRoute.current = '/pro';
    handlePayload(undefined);
    handlePayload('');
    expect(pendingRoute.current).toBe('/pro');
  });

  it('a tap that launched the app opens the queue of all sections, the screens already up', () => {
    const recording = recordingNavigator();
    navigatorKey.current = recording.navigator;
    handlePayload(smallGroup, { launched: true });
    handlePayload(pro, { launched: true });
    expect(recording.went).toEqual([
      { location: '/b2b', extra: undefined },
      { location: '/pro', extra: undefined },
    ]);
  });

  it('a reminder tap while running leaves a pending route alone', () => {
    pendingRoute.current = '/pro';
    navigatorKey.current = recordingNavigator().navigator;
    handlePayload(reminderPayload('benefits', '1'));
    expect(pendingRoute.current).toBe('/pro');
  });
});

describe('NotificationService.initialize', () => {
  it('starts the facility, reads the launch, then makes both channels in order', async () => {
    const facility = new FakeLocalNotifications();
    await new NotificationService(facility).initialize();
    expect(facility.calls).toEqual([
      'initialize',
      'launchDetails',
      'channel:task_reminders',
      'channel:overdue_tasks',
    ]);
    expect(facility.settings?.smallIcon).toBe(notificationSmallIcon);
    expect(facility.channels).toEqual(notificationChannels);
  });

  it.each([
    {
      failing: 'initialize' as const,
      calls: ['initialize', 'launchDetails', 'channel:task_reminders', 'channel:overdue_tasks'],
    },
    { failing: 'launchDetails' as const, calls: ['initialize', 'launchDetails'] },
    {
      failing: 'createChannel' as const,
      calls: ['initialize', 'launchDetails', 'channel:task_reminders'],
    },
  ])('never fails; when $failing fails it still tries $calls', async ({ failing, calls }) => {
    const facility = new FakeLocalNotifications();
    facility.failing[failing] = new Error(`${failing} failed`);
    await expect(new NotificationService(facility).initialize()).resolves.toBeUndefined();
    expect(facility.calls).toEqual(calls);
  });

  it('a tap that launched the app waits in pendingRoute, without its section', async () => {
    const facility = new FakeLocalNotifications();
    facility.launchTap = { payload: reminderPayload('retirement', '1') };
    await new NotificationService(facility).initialize();
    expect(pendingRoute.current).toBe('/b2b');
  });

  it('a launch without a tap, or with a tap on a notification without payload, leaves none', async () => {
    for (const launchTap of [undefined, { payload: undefined }]) {
      const facility = new FakeLocalNotifications();
      facility.launchTap = launchTap;
      await new NotificationService(facility).initialize();
      expect(pendingRoute.current).toBeUndefined();
    }
  });

  it('taps while running reach the navigator', async () => {
    const facility = new FakeLocalNotifications();
    await new NotificationService(facility).initialize();
    const recording = recordingNavigator();
    navigatorKey.current = recording.navigator;
    facility.tap(reminderPayload('smallgroup', '5'));
    facility.tap(undefined);
    expect(recording.went).toEqual([{ location: '/b2b', extra: 'smallgroup' }]);
  });
});

describe('in a browser', () => {
  it('a tap before start-up is the launch tap, used once; later taps navigate at once', async () => {
    const facility = browserLocalNotifications();
    facility.tap(reminderPayload('pro', '1'));
    await new NotificationService(facility).initialize();
    expect(pendingRoute.current).toBe('/pro');
    await expect(facility.launchDetails()).resolves.toBeUndefined();

    pendingRoute.current = undefined;
    const recording = recordingNavigator();
    navigatorKey.current = recording.navigator;
    facility.tap(reminderPayload('benefits', '2'));
    expect(recording.went).toEqual([{ location: '/b2b', extra: 'benefits' }]);
    expect(pendingRoute.current).toBeUndefined();
  });
});

describe('NotificationService.requestPermission', () => {
  it.each([
    { answer: true, failure: undefined, expected: true },
    { answer: false, failure: undefined, expected: false },
    { answer: true, failure: new Error('no answer'), expected: false },
  ])('answers $expected (platform: $answer, failure: $failure)', async (row) => {
    const facility = new FakeLocalNotifications();
    facility.permissionAnswer = row.answer;
    if (row.failure) facility.failing.requestPermissions = row.failure;
    await expect(new NotificationService(facility).requestPermission()).resolves.toBe(row.expected);
    expect(facility.permissionRequests).toBe(1);
  });
});
