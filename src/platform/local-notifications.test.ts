import { describe, expect, it } from 'vitest';
import { browserLocalNotifications, type ScheduledNotification } from './local-notifications';

const notification = (id: number, day: number, title = `N${id}`): ScheduledNotification => ({
  id,
  title,
  body: 'Body',
  channelId: 'kestova_followups',
  at: new Date(2026, 0, day, 9),
  payload: `kv|pro|${id}`,
});

describe('browserLocalNotifications', () => {
  it('keeps what is pending, soonest first; an id posted again replaces its notification', async () => {
    const lines: string[] = [];
    const facility = browserLocalNotifications((line) => lines.push(line));
    await facility.schedule(notification(1, 20));
    await facility.schedule(notification(2, 18));
    await facility.schedule(notification(1, 16, 'Moved'));
    expect(facility.scheduled.getState().pending).toEqual([
      notification(1, 16, 'Moved'),
      notification(2, 18),
    ]);

    await facility.cancel(2);
    await facility.cancel(99);
    expect(facility.scheduled.getState().pending.map((n) => n.id)).toEqual([1]);
    expect(lines).toHaveLength(4);
  });

  it('needs no permission and no channel to keep the list', async () => {
    const facility = browserLocalNotifications();
    await facility.createChannel({ id: 'c', name: 'C', description: 'D', importance: 'high' });
    await expect(facility.requestPermissions()).resolves.toBe(true);
  });
});
