import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserLocalNotifications,
  type NotificationTap,
  type ScheduledNotification,
} from './local-notifications';
import type { BannerNotification, NotificationBanners } from './notification-banner';

const notification = (id: number, day: number, title = `N${id}`): ScheduledNotification => ({
  id,
  title,
  body: 'Body',
  channelId: 'kestova_followups_v2',
  at: new Date(2026, 0, day, 9),
  payload: `kv|pro|${id}`,
});

/** Banners a test can see and press. */
function recordingBanners() {
  const shown = new Map<number, { onTap: () => void; onDismiss: () => void }>();
  const titles: string[] = [];
  const banners: NotificationBanners = {
    show(n: BannerNotification, actions) {
      shown.set(n.id, actions);
      titles.push(n.title);
    },
    remove: (id) => void shown.delete(id),
  };
  return { banners, shown, titles };
}

describe('browserLocalNotifications', () => {
  it('keeps what is pending, soonest first; an id posted again replaces its notification', async () => {
    const lines: string[] = [];
    const facility = browserLocalNotifications((line) => lines.push(line), {
      banners: recordingBanners().banners,
      now: () => new Date(2026, 0, 1).getTime(),
    });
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
    await expect(facility.pendingIds()).resolves.toEqual([1]);
    expect(lines).toHaveLength(4);
  });

  it.each([
    { site: undefined, state: 'granted' },
    { site: 'default' as const, state: 'granted' },
    { site: 'granted' as const, state: 'granted' },
    { site: 'denied' as const, state: 'denied' },
  ])('allows reminders unless the site is blocked (site: $site)', async ({ site, state }) => {
    const facility = browserLocalNotifications(undefined, { sitePermission: () => site });
    await expect(facility.checkPermissions()).resolves.toBe(state);
    // There is nothing to ask: the answer is the same state.
    await expect(facility.requestPermissions()).resolves.toBe(state === 'granted');
    await expect(facility.isChannelBlocked('kestova_followups_v2')).resolves.toBe(false);
  });
});

describe('browserLocalNotifications at a notification’s time', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 0, 15, 8, 59, 55) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function started() {
    const recording = recordingBanners();
    const facility = browserLocalNotifications(undefined, { banners: recording.banners });
    const taps: NotificationTap[] = [];
    void facility.initialize({ smallIcon: 'icon', onTap: (tap) => taps.push(tap) });
    return { facility, taps, ...recording };
  }

  it('shows it as a banner then, not before; a tap opens its payload and takes it away', async () => {
    const { facility, taps, shown } = started();
    await facility.schedule(notification(1, 15));

    await vi.advanceTimersByTimeAsync(4_999);
    expect(shown.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(facility.scheduled.getState()).toEqual({ pending: [], shown: [notification(1, 15)] });
    // Still the device's until acted on, as the plugin keeps it.
    await expect(facility.pendingIds()).resolves.toEqual([1]);
    await expect(facility.shownIds()).resolves.toEqual([1]);

    shown.get(1)?.onTap();
    expect(taps).toEqual([{ payload: 'kv|pro|1' }]);
    expect(facility.scheduled.getState().shown).toEqual([]);
    expect(shown.size).toBe(0);
  });

  it('a dismissed banner opens nothing; a cancelled or replaced notification never shows', async () => {
    const { facility, taps, shown, titles } = started();
    await facility.schedule(notification(1, 15));
    await facility.schedule(notification(2, 15));
    await facility.schedule({ ...notification(3, 15), at: new Date(2026, 0, 15, 9, 0, 30) });
    await facility.cancel(2);
    await facility.schedule({ ...notification(3, 15), at: new Date(2026, 0, 15, 9, 1) });
    await vi.advanceTimersByTimeAsync(40_000);
    expect(titles).toEqual(['N1']);

    shown.get(1)?.onDismiss();
    expect(taps).toEqual([]);
    await expect(facility.shownIds()).resolves.toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(titles).toEqual(['N1', 'N3']);
  });

  it('a notification further off than a timer can wait still shows at its own time', async () => {
    const { facility, titles } = started();
    const far = new Date(Date.now() + 2 ** 31 + 60_000);
    await facility.schedule({ ...notification(1, 15), at: far });
    await vi.advanceTimersByTimeAsync(2 ** 31);
    expect(titles).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(titles).toEqual(['N1']);
  });
});
