import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { FakeLocalNotifications } from '../platform/local-notifications';
import { FakePreferences } from '../platform/preferences';
import type { FollowUpItem, KestovaSection } from '../records';
import {
  KestovaReminders,
  LocalNotificationsScheduler,
  type ReminderScheduler,
  type ReminderStore,
  reminderNotificationId,
  SharedPrefsReminderStore,
  type StoredReminder,
} from './reminders';

/** 2026-01-15, local time. */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute);

const reminder = (
  ein: string,
  fireAt: Date,
  name = `Lead ${ein}`,
  section: KestovaSection = 'benefits',
): StoredReminder => ({
  ein,
  section,
  name,
  fireAt,
});

const followUp = (
  ein: string,
  day: number,
  name = `Lead ${ein}`,
  section: KestovaSection = 'benefits',
): FollowUpItem => ({
  ein,
  name,
  section,
  followUp: new Date(2026, 0, day),
});

const idOf = (ein: string, section: KestovaSection = 'benefits') =>
  reminderNotificationId(section, ein);

class RecordingScheduler implements ReminderScheduler {
  readonly calls: string[] = [];
  readonly posted: Array<{
    id: number;
    title: string;
    body: string;
    fireAt: Date;
    payload: string;
  }> = [];
  failing: Error | undefined;
  /** Whether the device may post; a post it may not take is left out and reported so. */
  allowed = true;
  retirements = 0;
  /** Whether the asked flag was already stored when permission was requested. */
  askedFlagWhenRequested: boolean | undefined;
  store: ReminderStore | undefined;

  async schedule(id: number, title: string, body: string, fireAt: Date, payload: string) {
    this.calls.push(`schedule:${id}`);
    if (this.failing) throw this.failing;
    if (!this.allowed) return false;
    this.posted.push({ id, title, body, fireAt, payload });
    return true;
  }
  async retireOldChannels() {
    this.retirements++;
  }
  async cancel(id: number) {
    this.calls.push(`cancel:${id}`);
    if (this.failing) throw this.failing;
  }
  async requestPermission() {
    this.calls.push('permission');
    this.askedFlagWhenRequested = await this.store?.permissionAsked();
    if (this.failing) throw this.failing;
  }
}

/** An in-memory store; `delay` makes every load and save yield to other work first. */
class MemoryStore implements ReminderStore {
  list: StoredReminder[];
  asked = false;
  syncedAt: Date | undefined;
  saves = 0;
  failSave: Error | undefined;
  delay = false;

  constructor(list: StoredReminder[] = []) {
    this.list = list;
  }
  private async pause() {
    if (this.delay) await new Promise((resolve) => setTimeout(resolve, 1));
  }
  async load() {
    await this.pause();
    return [...this.list];
  }
  async save(list: readonly StoredReminder[]) {
    await this.pause();
    if (this.failSave) throw this.failSave;
    this.saves++;
    this.list = [...list];
  }
  async permissionAsked() {
    return this.asked;
  }
  async markPermissionAsked() {
    this.asked = true;
  }
  async lastSync() {
    return this.syncedAt;
  }
  async markSynced(at: Date) {
    this.syncedAt = at;
  }
}

function setup(stored: StoredReminder[] = [], now = at(15, 9)) {
  const scheduler = new RecordingScheduler();
  const store = new MemoryStore(stored);
  scheduler.store = store;
  const clock = new FakeClock(now);
  return { scheduler, store, clock, reminders: new KestovaReminders(scheduler, store, clock) };
}

describe('setReminder', () => {
  it('stores and posts a future reminder, asking for permission only the first time', async () => {
    const { scheduler, store, reminders } = setup();
    await reminders.setReminder('111', at(16, 9), 'Acme Dental', 'pro');

    expect(store.list).toEqual([reminder('111', at(16, 9), 'Acme Dental', 'pro')]);
    expect(scheduler.posted).toEqual([
      {
        id: idOf('111', 'pro'),
        title: 'Call back Acme Dental',
        body: 'Follow-up due. Tap to open your leads.',
        fireAt: at(16, 9),
        payload: 'kv|pro|111',
      },
    ]);
    // Marked before asking, so a prompt that never answers is still not shown twice.
    expect(scheduler.askedFlagWhenRequested).toBe(true);

    await reminders.setReminder('222', at(17, 9), '', 'benefits');
    expect(scheduler.calls.filter((call) => call === 'permission')).toHaveLength(1);
    expect(scheduler.posted[1]?.title).toBe('Call back ');
  });

  it('does not ask again after a refused or failed request', async () => {
    const { scheduler, store, reminders } = setup();
    scheduler.failing = new Error('no permission');
    await reminders.setReminder('111', at(16, 9), 'A', 'benefits');
    scheduler.failing = undefined;
    await reminders.setReminder('111', at(17, 9), 'A', 'benefits');
    expect(scheduler.calls.filter((call) => call === 'permission')).toHaveLength(1);
    expect(store.list).toEqual([reminder('111', at(17, 9), 'A')]);
  });

  it.each([
    ['in the past', at(15, 8)],
    ['exactly now', at(15, 9)],
  ])('with a time %s removes the entry and cancels, asking nothing', async (_case, fireAt) => {
    const other = reminder('999', at(20, 9));
    const { scheduler, store, reminders } = setup([reminder('111', at(18, 9)), other]);
    await reminders.setReminder('111', fireAt, 'A', 'benefits');
    expect(store.list).toEqual([other]);
    expect(store.saves).toBe(1);
    expect(scheduler.calls).toEqual([`cancel:${idOf('111')}`]);
    expect(store.asked).toBe(false);
  });

  it('replaces the lead’s earlier reminder instead of adding a second one', async () => {
    const { store, reminders } = setup([reminder('111', at(18, 9)), reminder('111', at(19, 9))]);
    await reminders.setReminder('111', at(20, 14, 30), 'A', 'benefits');
    expect(store.list).toEqual([reminder('111', at(20, 14, 30), 'A')]);
  });

  it('keeps the same EIN in another section apart', async () => {
    const { store, reminders } = setup([reminder('111', at(18, 9), 'B', 'pro')]);
    await reminders.setReminder('111', at(20, 9), 'A', 'benefits');
    expect(store.list.map((r) => r.section)).toEqual(['pro', 'benefits']);
  });

  it('swallows a failed post but passes a failed save to the caller', async () => {
    const { scheduler, store, reminders } = setup();
    scheduler.failing = new Error('refused');
    await expect(reminders.setReminder('111', at(16, 9), 'A', 'pro')).resolves.toBeUndefined();
    expect(store.list).toHaveLength(1);

    store.failSave = new Error('disk full');
    await expect(reminders.setReminder('222', at(16, 9), 'B', 'pro')).rejects.toThrow('disk full');
    // The chain goes on after a failure.
    store.failSave = undefined;
    await reminders.clearReminder('111', 'pro');
    expect(store.list).toEqual([]);
  });
});

describe('clearReminder', () => {
  it('removes the lead’s entry and cancels its id', async () => {
    const { scheduler, store, reminders } = setup([
      reminder('111', at(18, 9)),
      reminder('222', at(18, 9)),
    ]);
    await reminders.clearReminder('111', 'benefits');
    expect(store.list.map((r) => r.ein)).toEqual(['222']);
    expect(scheduler.calls).toEqual([`cancel:${idOf('111')}`]);
  });

  it('without an entry writes nothing but still cancels', async () => {
    const { scheduler, store, reminders } = setup([reminder('222', at(18, 9))]);
    await reminders.clearReminder('111', 'benefits');
    expect(store.saves).toBe(0);
    expect(scheduler.calls).toEqual([`cancel:${idOf('111')}`]);
  });
});

describe('sync', () => {
  type Case = {
    now: Date;
    stored: StoredReminder[];
    followUps: FollowUpItem[];
    expected: StoredReminder[];
  };
  const cases: Record<string, Case> = {
    'today before 09:00 posts for 09:00 today': {
      now: at(15, 8, 59),
      stored: [],
      followUps: [followUp('1', 15)],
      expected: [reminder('1', at(15, 9))],
    },
    'today at 09:00 is skipped': {
      now: at(15, 9),
      stored: [],
      followUps: [followUp('1', 15)],
      expected: [],
    },
    'today after 09:00 keeps a later time chosen on the device': {
      now: at(15, 10),
      stored: [reminder('1', at(15, 16, 30))],
      followUps: [followUp('1', 15)],
      expected: [reminder('1', at(15, 16, 30))],
    },
    'today after 09:00 drops a chosen time that has passed': {
      now: at(15, 10),
      stored: [reminder('1', at(15, 9, 30))],
      followUps: [followUp('1', 15)],
      expected: [],
    },
    'a moved date replaces the stored time with 09:00 on the new day': {
      now: at(15, 10),
      stored: [reminder('1', at(18, 14))],
      followUps: [followUp('1', 16)],
      expected: [reminder('1', at(16, 9))],
    },
    'an empty name keeps the stored name': {
      now: at(15, 10),
      stored: [reminder('1', at(16, 11), 'Stored Name')],
      followUps: [followUp('1', 16, '')],
      expected: [reminder('1', at(16, 11), 'Stored Name')],
    },
    'a new name replaces the stored one': {
      now: at(15, 10),
      stored: [reminder('1', at(16, 11), 'Old')],
      followUps: [followUp('1', 16, 'New')],
      expected: [reminder('1', at(16, 11), 'New')],
    },
    'a past follow-up is skipped': {
      now: at(15, 10),
      stored: [reminder('1', at(16, 9))],
      followUps: [followUp('1', 14)],
      expected: [],
    },
    'two follow-ups for one lead keep one reminder, from the later, in the first place': {
      now: at(15, 10),
      stored: [],
      followUps: [followUp('1', 16, 'First'), followUp('2', 17), followUp('1', 18, 'Second')],
      expected: [reminder('1', at(18, 9), 'Second'), reminder('2', at(17, 9))],
    },
    'the same EIN in two sections is two reminders': {
      now: at(15, 10),
      stored: [],
      followUps: [followUp('1', 16, 'A', 'benefits'), followUp('1', 16, 'A', 'pro')],
      expected: [reminder('1', at(16, 9), 'A', 'benefits'), reminder('1', at(16, 9), 'A', 'pro')],
    },
    'an empty list empties the store': {
      now: at(15, 10),
      stored: [reminder('1', at(16, 9)), reminder('2', at(17, 9))],
      followUps: [],
      expected: [],
    },
  };

  it.each(Object.entries(cases))('%s', async (_name, { now, stored, followUps, expected }) => {
    const { scheduler, store, reminders } = setup(stored, now);
    await reminders.sync(followUps);

    expect(store.list).toEqual(expected);
    const wantedIds = new Set(expected.map((r) => idOf(r.ein, r.section)));
    const cancelled = scheduler.calls.filter((c) => c.startsWith('cancel:'));
    expect(cancelled).toEqual(
      stored
        .filter((r) => !wantedIds.has(idOf(r.ein, r.section)))
        .map((r) => `cancel:${idOf(r.ein, r.section)}`),
    );
    // Every wanted reminder is posted again, unchanged ones included.
    expect(scheduler.posted.map((p) => p.fireAt)).toEqual(expected.map((r) => r.fireAt));
    expect(scheduler.calls).not.toContain('permission');
  });

  it('cancels before it saves and saves before it posts', async () => {
    const { scheduler, store, reminders } = setup([reminder('1', at(16, 9))], at(15, 10));
    const order: string[] = [];
    const save = store.save.bind(store);
    store.save = async (list) => {
      order.push(...scheduler.calls.splice(0), 'save');
      await save(list);
    };
    await reminders.sync([followUp('2', 17)]);
    order.push(...scheduler.calls);
    expect(order).toEqual([`cancel:${idOf('1')}`, 'save', `schedule:${idOf('2')}`]);
  });
});

describe('overlapping operations', () => {
  it('a set while a sync waits keeps both reminders', async () => {
    const { store, reminders } = setup([], at(15, 10));
    store.delay = true;
    await Promise.all([
      reminders.sync([followUp('1', 16)]),
      reminders.setReminder('2', at(17, 9), 'Set here', 'benefits'),
    ]);
    expect(store.list).toEqual([reminder('1', at(16, 9)), reminder('2', at(17, 9), 'Set here')]);
  });

  it('a clear and a set for different leads both take effect', async () => {
    const { store, reminders } = setup([reminder('1', at(16, 9))], at(15, 10));
    store.delay = true;
    await Promise.all([
      reminders.clearReminder('1', 'benefits'),
      reminders.setReminder('2', at(17, 9), 'B', 'benefits'),
      reminders.setReminder('3', at(18, 9), 'C', 'benefits'),
    ]);
    expect(store.list.map((r) => r.ein)).toEqual(['2', '3']);
  });
});

describe('SharedPrefsReminderStore', () => {
  it('writes the list as JSON objects with the stored keys and reads it back', async () => {
    const prefs = new FakePreferences();
    const store = new SharedPrefsReminderStore(prefs);
    const list = [
      reminder('12|34', at(16, 9, 15), 'Acme', 'smallgroup'),
      reminder('5', at(17, 9), ''),
    ];
    await store.save(list);
    expect(JSON.parse(prefs.values.get('kestova_reminders_v1') ?? '')).toEqual([
      { ein: '12|34', section: 'smallgroup', name: 'Acme', fireAtMs: at(16, 9, 15).getTime() },
      { ein: '5', section: 'benefits', name: '', fireAtMs: at(17, 9).getTime() },
    ]);
    expect(await store.load()).toEqual(list);
  });

  it('reads a missing or null name as empty and truncates a fractional time', async () => {
    const ms = at(16, 9).getTime();
    const prefs = new FakePreferences({
      kestova_reminders_v1: JSON.stringify([
        { ein: '1', section: 'pro', fireAtMs: ms + 0.9 },
        { ein: '2', section: 'pro', name: null, fireAtMs: ms },
      ]),
    });
    expect(await new SharedPrefsReminderStore(prefs).load()).toEqual([
      reminder('1', at(16, 9), '', 'pro'),
      reminder('2', at(16, 9), '', 'pro'),
    ]);
  });

  const good = { ein: '1', section: 'pro', name: 'A', fireAtMs: 1 };
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[{"ein":'],
    ['not an array', JSON.stringify(good)],
    ['an element that is not an object', JSON.stringify([good, 'x'])],
    ['a missing ein', JSON.stringify([good, { ...good, ein: undefined }])],
    ['a numeric ein', JSON.stringify([good, { ...good, ein: 7 }])],
    ['a missing section', JSON.stringify([good, { ...good, section: undefined }])],
    ['an unknown section', JSON.stringify([good, { ...good, section: 'gold' }])],
    ['a text time', JSON.stringify([good, { ...good, fireAtMs: '1' }])],
    ['a missing time', JSON.stringify([good, { ...good, fireAtMs: undefined }])],
  ])('reads a stored value that is %s as no reminders', async (_case, text) => {
    const prefs = new FakePreferences(text === undefined ? {} : { kestova_reminders_v1: text });
    expect(await new SharedPrefsReminderStore(prefs).load()).toEqual([]);
  });

  it('reads as empty when the preferences themselves fail', async () => {
    const prefs = new FakePreferences();
    prefs.getString = () => Promise.reject(new Error('broken'));
    expect(await new SharedPrefsReminderStore(prefs).load()).toEqual([]);
  });

  it('keeps the permission flag under its own key', async () => {
    const prefs = new FakePreferences();
    const store = new SharedPrefsReminderStore(prefs);
    expect(await store.permissionAsked()).toBe(false);
    await store.markPermissionAsked();
    expect(await store.permissionAsked()).toBe(true);
    expect(await new SharedPrefsReminderStore(prefs).permissionAsked()).toBe(true);
    expect([...prefs.values.keys()]).toEqual(['kestova_reminder_permission_asked']);
  });

  it('keeps when the last sync finished, and reads anything unreadable there as none', async () => {
    const prefs = new FakePreferences({ 'reminders.last_sync': 'yesterday' });
    const store = new SharedPrefsReminderStore(prefs);
    expect(await store.lastSync()).toBeUndefined();
    await store.markSynced(at(15, 11, 30));
    expect(await new SharedPrefsReminderStore(prefs).lastSync()).toEqual(at(15, 11, 30));
    expect(await new SharedPrefsReminderStore(new FakePreferences()).lastSync()).toBeUndefined();
  });
});

/** A granted facility, so a test about posting is not a test about permission. */
function grantedFacility() {
  const facility = new FakeLocalNotifications();
  facility.permission = 'granted';
  return facility;
}

describe('LocalNotificationsScheduler', () => {
  it('creates the follow-up channel once, with sound and vibration, before the first post', async () => {
    const facility = grantedFacility();
    const scheduler = new LocalNotificationsScheduler(facility);
    await scheduler.schedule(7, 'Call back A', 'Body', at(16, 9), 'kv|pro|1');
    await scheduler.schedule(8, 'Call back B', 'Body', at(16, 9), 'kv|pro|2');

    expect(facility.calls).toEqual([
      'check',
      'channel:kestova_followups_v2',
      'schedule:7',
      'check',
      'schedule:8',
    ]);
    // Sound comes with the importance; vibration has to be asked for.
    expect(facility.channels).toEqual([
      {
        id: 'kestova_followups_v2',
        name: 'Follow-up reminders',
        description: 'Reminders to call leads back',
        importance: 'high',
        vibration: true,
        lights: false,
      },
    ]);
    expect(facility.pending.get(7)).toEqual({
      id: 7,
      title: 'Call back A',
      body: 'Body',
      channelId: 'kestova_followups_v2',
      at: at(16, 9),
      payload: 'kv|pro|1',
    });
  });

  it.each([
    { permission: 'granted' as const, posted: true },
    { permission: 'denied' as const, posted: false },
    { permission: 'prompt' as const, posted: false },
  ])('with the permission $permission posts: $posted, and never asks', async (row) => {
    const facility = new FakeLocalNotifications();
    facility.permission = row.permission;
    const scheduler = new LocalNotificationsScheduler(facility);
    await expect(scheduler.schedule(7, 'T', 'B', at(16, 9), 'p')).resolves.toBe(row.posted);
    expect(facility.pending.has(7)).toBe(row.posted);
    expect(facility.permissionRequests).toBe(0);
  });

  it('posts nothing when the permission cannot be read', async () => {
    const facility = grantedFacility();
    facility.failing.checkPermissions = new Error('bridge gone');
    const scheduler = new LocalNotificationsScheduler(facility);
    await expect(scheduler.schedule(7, 'T', 'B', at(16, 9), 'p')).rejects.toThrow('bridge gone');
    expect(facility.calls).toEqual(['check']);
  });

  it('still posts when the channel fails, and tries the channel again next time', async () => {
    const facility = grantedFacility();
    facility.failing.createChannel = new Error('no channels');
    const scheduler = new LocalNotificationsScheduler(facility);
    await scheduler.schedule(7, 'T', 'B', at(16, 9), 'p');
    facility.failing = {};
    await scheduler.schedule(8, 'T', 'B', at(16, 9), 'p');
    expect(facility.calls.filter((call) => call !== 'check')).toEqual([
      'channel:kestova_followups_v2',
      'schedule:7',
      'channel:kestova_followups_v2',
      'schedule:8',
    ]);
  });

  it('cancels by id and asks for permission without using the answer', async () => {
    const facility = grantedFacility();
    const scheduler = new LocalNotificationsScheduler(facility);
    await scheduler.schedule(7, 'T', 'B', at(16, 9), 'p');
    await scheduler.cancel(7);
    facility.permission = 'prompt';
    facility.permissionAnswer = false;
    await expect(scheduler.requestPermission()).resolves.toBeUndefined();
    expect(facility.pending.size).toBe(0);
    expect(facility.permissionRequests).toBe(1);
  });

  it('retires the first release’s channel once, and not while one of ours is on show', async () => {
    const facility = grantedFacility();
    const scheduler = new LocalNotificationsScheduler(facility);
    facility.shown.add(7);
    await scheduler.retireOldChannels();
    expect(facility.deletedChannels).toEqual([]);

    facility.shown.clear();
    await scheduler.retireOldChannels();
    await scheduler.retireOldChannels();
    expect(facility.deletedChannels).toEqual(['kestova_followups']);
  });
});

/** KestovaReminders over the real scheduler and a fake facility in a given permission state. */
function onDevice(permission: 'granted' | 'denied' | 'prompt', now = at(15, 10)) {
  const facility = new FakeLocalNotifications();
  facility.permission = permission;
  const store = new MemoryStore();
  const reminders = new KestovaReminders(
    new LocalNotificationsScheduler(facility),
    store,
    new FakeClock(now),
  );
  return { facility, store, reminders };
}

describe('the permission on the schedule and sync paths', () => {
  it.each([
    // The first reminder asks once; only a grant, then or before, lets it be posted.
    { permission: 'prompt' as const, answer: true, asks: 1, posted: true },
    { permission: 'prompt' as const, answer: false, asks: 1, posted: false },
    { permission: 'denied' as const, answer: true, asks: 1, posted: false },
    { permission: 'granted' as const, answer: true, asks: 1, posted: true },
  ])(
    'the first reminder with $permission (answer $answer) asks $asks, posts: $posted',
    async ({ permission, answer, asks, posted }) => {
      const { facility, store, reminders } = onDevice(permission);
      facility.permissionAnswer = answer;
      await reminders.setReminder('1', at(16, 9), 'A', 'benefits');
      await reminders.setReminder('2', at(17, 9), 'B', 'benefits');

      expect(facility.permissionRequests).toBe(asks);
      expect(facility.pending.size).toBe(posted ? 2 : 0);
      // Kept either way, for the sync after a grant.
      expect(store.list.map((r) => r.ein)).toEqual(['1', '2']);
    },
  );

  it.each(['granted', 'denied', 'prompt'] as const)(
    'a sync with the permission %s never asks, and keeps every reminder',
    async (permission) => {
      const { facility, store, reminders } = onDevice(permission);
      await reminders.sync([followUp('1', 16), followUp('2', 17)]);
      await reminders.sync([followUp('1', 16), followUp('2', 17)]);

      expect(facility.calls).not.toContain('permission');
      expect(facility.pending.size).toBe(permission === 'granted' ? 2 : 0);
      expect(store.list.map((r) => r.ein)).toEqual(['1', '2']);
      expect(store.asked).toBe(false);
    },
  );

  it('the next sync after a grant posts the reminders kept while it was refused', async () => {
    const { facility, reminders } = onDevice('prompt');
    facility.permissionAnswer = false;
    await reminders.setReminder('1', at(16, 14, 30), 'A', 'benefits');
    expect(facility.pending.size).toBe(0);

    // Allowed later in the phone's settings.
    facility.permission = 'granted';
    await reminders.sync([followUp('1', 16), followUp('2', 17)]);
    expect([...facility.pending.values()].map((n) => [n.title, n.at])).toEqual([
      ['Call back Lead 1', at(16, 14, 30)],
      ['Call back Lead 2', at(17, 9)],
    ]);
    expect(facility.permissionRequests).toBe(1);
  });
});

describe('after a sync', () => {
  it('retires the old channel only once every reminder is on the new one', async () => {
    const { scheduler, reminders } = setup([], at(15, 10));
    scheduler.allowed = false;
    await reminders.sync([followUp('1', 16)]);
    expect(scheduler.retirements).toBe(0);

    scheduler.allowed = true;
    await reminders.sync([followUp('1', 16)]);
    expect(scheduler.retirements).toBe(1);
  });

  it('records when it finished, and tells listeners of every operation', async () => {
    const { store, clock, reminders } = setup([], at(15, 10));
    let told = 0;
    const stop = reminders.onChange(() => told++);
    await reminders.setReminder('1', at(16, 9), 'A', 'benefits');
    expect(store.syncedAt).toBeUndefined();

    clock.set(at(15, 11, 30));
    await reminders.sync([followUp('1', 16)]);
    await expect(reminders.lastSync()).resolves.toEqual(at(15, 11, 30));
    await Promise.resolve();
    expect(told).toBe(2);

    stop();
    await reminders.clearReminder('1', 'benefits');
    await Promise.resolve();
    expect(told).toBe(2);
  });
});
