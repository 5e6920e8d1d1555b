import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import {
  FakeLocalNotifications,
  type NotificationPermissionState,
} from '../platform/local-notifications';
import { FakePreferences } from '../platform/preferences';
import { ReminderCheck, testReminderDelayMs, testReminderId } from './reminder-check';
import {
  KestovaReminders,
  LocalNotificationsScheduler,
  reminderNotificationId,
  SharedPrefsReminderStore,
} from './reminders';

const now = new Date(2026, 0, 15, 10);
const at = (day: number, hour = 9) => new Date(2026, 0, day, hour);

/** A device holding the given stored reminders, of which the facility has `pendingEins`. */
async function device({
  permission = 'granted',
  stored = [] as Array<{ ein: string; fireAt: Date }>,
  pendingEins = [] as string[],
} = {}) {
  const facility = new FakeLocalNotifications();
  facility.permission = permission as NotificationPermissionState;
  const prefs = new FakePreferences();
  const store = new SharedPrefsReminderStore(prefs);
  await store.save(stored.map(({ ein, fireAt }) => ({ ein, section: 'pro', name: ein, fireAt })));
  for (const ein of pendingEins) {
    const id = reminderNotificationId('pro', ein);
    facility.pending.set(id, {
      id,
      title: ein,
      body: '',
      channelId: 'kestova_followups_v2',
      at: at(16),
      payload: '',
    });
  }
  const clock = new FakeClock(now);
  const reminders = new KestovaReminders(new LocalNotificationsScheduler(facility), store, clock);
  const check = new ReminderCheck(facility, reminders, clock, { onPhone: true });
  return { facility, store, reminders, check };
}

describe('ReminderCheck.read', () => {
  it('counts the reminders ahead that the device holds, and those it does not', async () => {
    const { check, store } = await device({
      stored: [
        { ein: 'held', fireAt: at(16) },
        { ein: 'lost', fireAt: at(17) },
        // Gone by: it fired already, whatever the device still lists.
        { ein: 'past', fireAt: at(15, 9) },
      ],
      pendingEins: ['held', 'past'],
    });
    await store.markSynced(at(15, 8));
    expect(await check.read()).toEqual({
      device: 'phone',
      permission: 'granted',
      channelBlocked: false,
      scheduled: 1,
      waiting: 1,
      lastSync: at(15, 8),
    });
  });

  it.each([
    { permission: 'granted', blocked: false, channelBlocked: false },
    { permission: 'granted', blocked: true, channelBlocked: true },
    // A channel switched off matters only once notifications are allowed at all.
    { permission: 'denied', blocked: true, channelBlocked: false },
    { permission: 'prompt', blocked: false, channelBlocked: false },
  ])(
    'reports $permission with the channel blocked: $blocked',
    async ({ permission, blocked, channelBlocked }) => {
      const { check, facility } = await device({ permission });
      if (blocked) facility.blockedChannels.add('kestova_followups_v2');
      const report = await check.read();
      expect([report.permission, report.channelBlocked]).toEqual([permission, channelBlocked]);
      expect(facility.permissionRequests).toBe(0);
    },
  );

  it('never fails: what the phone does not answer is not known', async () => {
    const { check, facility } = await device({ stored: [{ ein: 'a', fireAt: at(16) }] });
    facility.failing.checkPermissions = new Error('bridge gone');
    facility.pendingIds = () => Promise.reject(new Error('bridge gone'));
    expect(await check.read()).toMatchObject({
      permission: 'unknown',
      scheduled: undefined,
      waiting: 0,
      lastSync: undefined,
    });
  });
});

describe('ReminderCheck.sendTestReminder', () => {
  it('posts one on the follow-up channel a few seconds on, opening nothing when tapped', async () => {
    const { check, facility } = await device();
    const due = await check.sendTestReminder();
    expect(due).toEqual(new Date(now.getTime() + testReminderDelayMs));
    expect([...facility.pending.values()]).toEqual([
      {
        id: testReminderId,
        title: 'Test reminder',
        body: 'Follow-up reminders look and sound like this.',
        channelId: 'kestova_followups_v2',
        at: due,
        payload: '',
      },
    ]);
    expect(facility.channels.map((c) => c.id)).toEqual(['kestova_followups_v2']);
  });

  it.each(['denied', 'prompt'] as const)(
    'with the permission %s posts nothing and asks nothing',
    async (permission) => {
      const { check, facility } = await device({ permission });
      await expect(check.sendTestReminder()).resolves.toBeUndefined();
      expect(facility.pending.size).toBe(0);
      expect(facility.permissionRequests).toBe(0);
    },
  );
});
