import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '../../di/container';
import {
  NotificationService,
  notificationServiceProvider,
} from '../../device/notification-service';
import { ReminderCheck, reminderCheckProvider, testReminderId } from '../../device/reminder-check';
import {
  KestovaReminders,
  LocalNotificationsScheduler,
  SharedPrefsReminderStore,
} from '../../device/reminders';
import { FakeClock } from '../../platform/clock';
import { FakeLifecycle } from '../../platform/lifecycle';
import {
  FakeLocalNotifications,
  type NotificationPermissionState,
} from '../../platform/local-notifications';
import { FakePreferences } from '../../platform/preferences';
import { clockProvider, lifecycleProvider } from '../../platform/providers';
import { renderWithContainer } from '../../test/render-with-container';
import { ReminderCheckSection } from './reminder-check-section';

const now = new Date(2026, 0, 15, 10);

async function renderSection({
  permission = 'granted' as NotificationPermissionState,
  onPhone = true,
  synced = true,
} = {}) {
  const facility = new FakeLocalNotifications();
  facility.permission = permission;
  const clock = new FakeClock(now);
  const store = new SharedPrefsReminderStore(new FakePreferences());
  if (synced) await store.markSynced(new Date(2026, 0, 15, 8, 5));
  const reminders = new KestovaReminders(new LocalNotificationsScheduler(facility), store, clock);
  const lifecycle = new FakeLifecycle();
  const view = renderWithContainer(<ReminderCheckSection />, {
    path: '/settings',
    overrides: [
      overrideWithValue(
        reminderCheckProvider,
        new ReminderCheck(facility, reminders, clock, { onPhone }),
      ),
      overrideWithValue(notificationServiceProvider, new NotificationService(facility)),
      overrideWithValue(lifecycleProvider, lifecycle),
      overrideWithValue(clockProvider, clock),
    ],
  });
  await screen.findByRole('heading', { name: 'Reminders' });
  await waitFor(() => expect(screen.queryByLabelText('Checking reminders')).toBeNull());
  return { ...view, facility, reminders, lifecycle, clock };
}

const followUp = (ein: string, day: number) => ({
  ein,
  name: `Lead ${ein}`,
  section: 'pro' as const,
  followUp: new Date(2026, 0, day),
});

const testButton = () => screen.getByRole('button', { name: 'Send a test reminder' });

describe('ReminderCheckSection', () => {
  it('says reminders can reach the phone, how many it holds and when they were synced', async () => {
    const { reminders } = await renderSection();
    expect(screen.getByText('Notifications are allowed.')).toBeInTheDocument();
    expect(
      screen.getByText('No follow-up reminders are scheduled on this device.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Last synced with your follow-ups today at 8:05 AM.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();

    // A sync while the screen is open shows at once.
    await act(() => reminders.sync([followUp('1', 16), followUp('2', 17)]));
    expect(
      await screen.findByText('2 follow-up reminders are scheduled on this device.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Last synced with your follow-ups today at 10:00 AM.'),
    ).toBeInTheDocument();
  });

  it('sends a test reminder on the follow-up channel and says when it will show', async () => {
    const { facility } = await renderSection({ synced: false });
    expect(
      screen.getByText('Not yet synced with your follow-ups on this device.'),
    ).toBeInTheDocument();
    await userEvent.click(testButton());
    expect(await screen.findByRole('status')).toHaveTextContent(
      'A test reminder will show at 10:00:05 AM, in a few seconds.',
    );
    expect(facility.pending.get(testReminderId)?.channelId).toBe('kestova_followups_v2');
  });

  it.each([
    {
      name: 'turned off on the phone',
      permission: 'denied' as const,
      onPhone: true,
      text: 'Notifications are turned off for Kestova. Reminders will not show.',
      hint: "In the phone's Settings, open Apps, then Kestova, then Notifications, and turn notifications on.",
    },
    {
      name: 'blocked in the browser',
      permission: 'denied' as const,
      onPhone: false,
      text: 'Notifications are turned off for Kestova. Reminders will not show.',
      hint: 'This browser blocks notifications for this site. Allow them in the site settings (the icon at the left of the address bar), then reload the page.',
    },
  ])('when $name, says how to allow them and offers no test', async (row) => {
    const { facility } = await renderSection(row);
    expect(screen.getByText(row.text)).toBeInTheDocument();
    expect(screen.getByText(row.hint)).toBeInTheDocument();
    expect(testButton()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
    expect(facility.permissionRequests).toBe(0);
  });

  it('names the follow-up channel when only that is switched off', async () => {
    const { facility, lifecycle } = await renderSection();
    facility.blockedChannels.add('kestova_followups_v2');
    act(() => lifecycle.resume());
    expect(
      await screen.findByText('Follow-up reminders are switched off for Kestova.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'In the phone\'s Settings, open Apps, then Kestova, then Notifications, and turn on "Follow-up reminders".',
      ),
    ).toBeInTheDocument();
    expect(testButton()).toBeDisabled();
  });

  it('while the system can still ask, asks when told to and then shows the answer', async () => {
    const { facility } = await renderSection({ permission: 'prompt' });
    expect(
      screen.getByText('Kestova is not allowed to show notifications yet.'),
    ).toBeInTheDocument();
    expect(facility.permissionRequests).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Allow notifications' }));
    expect(await screen.findByText('Notifications are allowed.')).toBeInTheDocument();
    expect(facility.permissionRequests).toBe(1);
    expect(testButton()).toBeEnabled();
  });

  it('reads the permission again on coming back to the app, from the phone’s settings', async () => {
    const { facility, lifecycle, reminders } = await renderSection({ permission: 'denied' });
    await act(() => reminders.setReminder('1', new Date(2026, 0, 16, 9), 'A', 'pro'));
    expect(
      await screen.findByText(
        'No follow-up reminders are scheduled on this device. 1 more will be scheduled once notifications are allowed.',
      ),
    ).toBeInTheDocument();

    facility.permission = 'granted';
    act(() => lifecycle.resume());
    expect(await screen.findByText('Notifications are allowed.')).toBeInTheDocument();
    expect(
      screen.getByText(
        'No follow-up reminders are scheduled on this device. 1 more will be scheduled at the next sync.',
      ),
    ).toBeInTheDocument();
  });
});
