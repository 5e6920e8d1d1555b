import { createStore, type StoreApi } from 'zustand/vanilla';
import type {
  LocalNotifications,
  NotificationPermissionState,
  NotificationTap,
  ScheduledNotification,
} from './local-notifications';
import type { NotificationBanners } from './notification-banner';

export type BrowserNotificationState = Readonly<{
  /** Waiting for their time, soonest first. */
  pending: readonly ScheduledNotification[];
  /** Posted and still on show, newest first. */
  shown: readonly ScheduledNotification[];
}>;

export type BrowserLocalNotifications = LocalNotifications & {
  readonly scheduled: StoreApi<BrowserNotificationState>;
  /**
   * What a tap on a posted notification would do. Before `initialize` the tap is kept as the one
   * that launched the app, as the platform keeps it.
   */
  tap(payload: string | undefined): void;
};

export type BrowserNotificationOptions = {
  /** Where posted notifications show; in-page banners unless a test looks elsewhere. */
  banners?: NotificationBanners;
  /** What the browser lets this site do; absent where the browser has no notifications. */
  sitePermission?: () => NotificationPermission | undefined;
  now?: () => number;
};

/** A timer's longest wait; a notification further off waits again when it runs out. */
const longestWaitMs = 2 ** 31 - 1;

const browserSitePermission = (): NotificationPermission | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification.permission;

/**
 * The page's banners, their code fetched when the first one falls due: most visits see none, and
 * this facility starts before the first screen.
 */
function bannersWhenNeeded(): NotificationBanners {
  let loaded: Promise<NotificationBanners> | undefined;
  const banners = () =>
    (loaded ??= import('./notification-banner').then((module) => module.notificationBanners()));
  return {
    show: (notification, actions) => void banners().then((b) => b.show(notification, actions)),
    remove: (id) => {
      // Nothing was ever shown before the code arrived, so there is nothing to take away.
      if (loaded) void loaded.then((b) => b.remove(id));
    },
  };
}

/**
 * A browser tab stands in for the phone: it keeps what a phone would have pending, so a
 * developer (and a browser test) can see which reminders exist and when they would fire, and
 * when one falls due it shows it as a banner in the page, which a tap opens as a phone would.
 *
 * The banners need nothing from the browser, so reminders are allowed unless the site's own
 * notifications are blocked there: someone who blocked them asked for none of ours either.
 */
export function browserLocalNotifications(
  log: (line: string) => void = () => {},
  {
    banners = bannersWhenNeeded(),
    sitePermission = browserSitePermission,
    now = Date.now,
  }: BrowserNotificationOptions = {},
): BrowserLocalNotifications {
  const scheduled = createStore<BrowserNotificationState>(() => ({ pending: [], shown: [] }));
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let onTap: ((tap: NotificationTap) => void) | undefined;
  let launch: NotificationTap | undefined;

  const tap = (payload: string | undefined) => {
    if (onTap) onTap({ payload });
    else launch = { payload };
  };
  const without = (list: readonly ScheduledNotification[], id: number) =>
    list.filter((n) => n.id !== id);
  const takeAway = (id: number): boolean => {
    clearTimeout(timers.get(id));
    timers.delete(id);
    banners.remove(id);
    const { pending, shown } = scheduled.getState();
    const next = { pending: without(pending, id), shown: without(shown, id) };
    if (next.pending.length === pending.length && next.shown.length === shown.length) return false;
    scheduled.setState(next);
    return true;
  };
  const post = (notification: ScheduledNotification) => {
    timers.delete(notification.id);
    const { pending, shown } = scheduled.getState();
    scheduled.setState({
      pending: without(pending, notification.id),
      shown: [notification, ...without(shown, notification.id)],
    });
    log(`posted #${notification.id} "${notification.title}"`);
    banners.show(notification, {
      // Tapping opens the app and takes the notification away, as Android's do.
      onTap: () => {
        takeAway(notification.id);
        tap(notification.payload);
      },
      onDismiss: () => void takeAway(notification.id),
    });
  };
  const wait = (notification: ScheduledNotification) => {
    const left = notification.at.getTime() - now();
    if (left <= 0) {
      post(notification);
      return;
    }
    timers.set(
      notification.id,
      setTimeout(() => wait(notification), Math.min(left, longestWaitMs)),
    );
  };
  const allowed = (): NotificationPermissionState =>
    sitePermission() === 'denied' ? 'denied' : 'granted';

  return {
    scheduled,
    async initialize(settings) {
      onTap ??= settings.onTap;
    },
    async launchDetails() {
      const tapped = launch;
      launch = undefined;
      return tapped;
    },
    tap,
    async createChannel() {},
    async deleteChannel() {},
    async isChannelBlocked() {
      return false;
    },
    async schedule(notification) {
      takeAway(notification.id);
      const pending = [...scheduled.getState().pending, notification].sort(
        (a, b) => a.at.getTime() - b.at.getTime(),
      );
      scheduled.setState({ pending });
      log(`scheduled #${notification.id} "${notification.title}" at ${notification.at.toString()}`);
      wait(notification);
    },
    async cancel(id) {
      if (takeAway(id)) log(`cancelled #${id}`);
    },
    async pendingIds() {
      const { pending, shown } = scheduled.getState();
      return [...pending, ...shown].map((n) => n.id);
    },
    async shownIds() {
      return scheduled.getState().shown.map((n) => n.id);
    },
    async checkPermissions() {
      return allowed();
    },
    // There is no question to ask: the banners need nothing, and a blocked site stays blocked.
    async requestPermissions() {
      return allowed() === 'granted';
    },
  };
}
