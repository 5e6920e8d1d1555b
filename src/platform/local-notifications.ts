import {
  type ActionPerformed,
  LocalNotifications as CapacitorLocalNotifications,
} from '@capacitor/local-notifications';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** How loudly an Android notification channel may interrupt. */
export type ChannelImportance = 'default' | 'high' | 'max';

export type NotificationChannel = Readonly<{
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  /** Off unless asked for: Android channels do not vibrate by default. */
  vibration?: boolean;
  lights?: boolean;
}>;

/** A tap on one of our notifications; `payload` is absent when the notification carried none. */
export type NotificationTap = Readonly<{ payload: string | undefined }>;

export type LocalNotificationSettings = Readonly<{
  /** The Android drawable shown in the status bar for notifications that name none. */
  smallIcon: string;
  /** Every tap while the process lives, except the one that launched it (see `launchDetails`). */
  onTap: (tap: NotificationTap) => void;
}>;

/** One notification to post once, at an instant. */
export type ScheduledNotification = Readonly<{
  /** Must fit a Java int: the platform keys pending notifications by it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  at: Date;
  /** Handed back when the notification is tapped. */
  payload: string;
}>;

/** The device's local notification facility (one per process). */
export type LocalNotifications = {
  /**
   * Starts the facility once per process, before any screen exists, so that a tap which launched
   * the app is caught here rather than by whichever listener happens to come first.
   */
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** The tap that started the process, if one did; known once `initialize` has completed. */
  launchDetails(): Promise<NotificationTap | undefined>;
  /** Creating a channel that exists changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Posts at `at`, inexactly and also while the device idles, so no exact-alarm permission is
   * needed. A notification with the id of a pending one replaces it.
   */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Removes a pending or shown notification. */
  cancel(id: number): Promise<void>;
  /** True when the system may post notifications. */
  requestPermissions(): Promise<boolean>;
};

const importanceLevels: Readonly<Record<ChannelImportance, 3 | 4 | 5>> = {
  default: 3,
  high: 4,
  max: 5,
};

const tapPayload = (action: ActionPerformed): string | undefined => {
  const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)
    ?.payload;
  return typeof payload === 'string' ? payload : undefined;
};

/**
 * The platform keeps a tap that launched the app and hands it to the first listener added, at
 * some moment after the listener exists. A call made after adding the listener is answered after
 * that hand-over (the bridge answers in order), so whatever arrived before that answer is the
 * launch tap; everything later is a tap while running.
 */
function capacitorTaps() {
  let onTap: ((tap: NotificationTap) => void) | undefined;
  let launch: NotificationTap | undefined;
  let started: Promise<void> | undefined;
  return {
    initialize(settings: LocalNotificationSettings): Promise<void> {
      started ??= (async () => {
        let settled = false;
        await CapacitorLocalNotifications.addListener(
          'localNotificationActionPerformed',
          (action) => {
            const tap = { payload: tapPayload(action) };
            if (!settled) launch ??= tap;
            else onTap?.(tap);
          },
        );
        onTap = settings.onTap;
        try {
          await CapacitorLocalNotifications.checkPermissions();
        } finally {
          settled = true;
        }
      })();
      return started;
    },
    async launchDetails(): Promise<NotificationTap | undefined> {
      // Without a listener no launch tap can be known; the rest of start-up goes on regardless.
      await started?.catch(() => undefined);
      const tap = launch;
      launch = undefined;
      return tap;
    },
  };
}

const capacitorTapRouting = capacitorTaps();
let capacitorSmallIcon: string | undefined;

export const capacitorLocalNotifications = {
  async initialize(settings) {
    capacitorSmallIcon = settings.smallIcon;
    await capacitorTapRouting.initialize(settings);
  },
  launchDetails: () => capacitorTapRouting.launchDetails(),
  async createChannel(channel) {
    await CapacitorLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceLevels[channel.importance],
      vibration: channel.vibration ?? false,
      lights: channel.lights ?? false,
    });
  },
  async schedule(notification) {
    await CapacitorLocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          // Exact alarms would send the representative to a system settings screen first.
          schedule: { at: notification.at, allowWhileIdle: true },
          isExactNotification: false,
          ...(capacitorSmallIcon === undefined ? {} : { smallIcon: capacitorSmallIcon }),
          extra: { payload: notification.payload },
        },
      ],
    });
  },
  async cancel(id) {
    await CapacitorLocalNotifications.cancel({ notifications: [{ id }] });
  },
  async requestPermissions() {
    const { display } = await CapacitorLocalNotifications.requestPermissions();
    return display === 'granted';
  },
} satisfies LocalNotifications;

export type BrowserLocalNotifications = LocalNotifications & {
  /** The notifications waiting to be posted, soonest first. */
  readonly scheduled: StoreApi<{ pending: readonly ScheduledNotification[] }>;
  /**
   * What a tap on a posted notification would do. Before `initialize` the tap is kept as the one
   * that launched the app, as the platform keeps it.
   */
  tap(payload: string | undefined): void;
};

/**
 * A browser tab posts nothing: it keeps what a phone would have pending, so a developer (and a
 * browser test) can see which reminders exist and when they would fire.
 */
export function browserLocalNotifications(
  log: (line: string) => void = () => {},
): BrowserLocalNotifications {
  const scheduled = createStore<{ pending: readonly ScheduledNotification[] }>(() => ({
    pending: [],
  }));
  const without = (id: number) => scheduled.getState().pending.filter((n) => n.id !== id);
  let onTap: ((tap: NotificationTap) => void) | undefined;
  let launch: NotificationTap | undefined;
  return {
    scheduled,
    async initialize(settings) {
      onTap ??= settings.onTap;
    },
    async launchDetails() {
      const tap = launch;
      launch = undefined;
      return tap;
    },
    tap(payload) {
      if (onTap) onTap({ payload });
      else launch = { payload };
    },
    async createChannel() {},
    async schedule(notification) {
      const pending = [...without(notification.id), notification].sort(
        (a, b) => a.at.getTime() - b.at.getTime(),
      );
      scheduled.setState({ pending });
      log(`scheduled #${notification.id} "${notification.title}" at ${notification.at.toString()}`);
    },
    async cancel(id) {
      const pending = without(id);
      if (pending.length === scheduled.getState().pending.length) return;
      scheduled.setState({ pending });
      log(`cancelled #${id}`);
    },
    // Keeping the list needs no permission from anyone.
    async requestPermissions() {
      return true;
    },
  };
}

/** A facility tests drive: records every call and can be told to fail. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly pending = new Map<number, ScheduledNotification>();
  /** Every call in order, for tests that care about sequence ("channel:x", "schedule:1", ...). */
  readonly calls: string[] = [];
  permissionRequests = 0;
  permissionAnswer = true;
  /** The tap `launchDetails` reports. */
  launchTap: NotificationTap | undefined;
  settings: LocalNotificationSettings | undefined;
  failing: Partial<
    Record<
      | 'initialize'
      | 'launchDetails'
      | 'createChannel'
      | 'schedule'
      | 'cancel'
      | 'requestPermissions',
      Error
    >
  > = {};

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.calls.push('initialize');
    if (this.failing.initialize) throw this.failing.initialize;
    this.settings = settings;
  }

  async launchDetails(): Promise<NotificationTap | undefined> {
    this.calls.push('launchDetails');
    if (this.failing.launchDetails) throw this.failing.launchDetails;
    return this.launchTap;
  }

  /** A tap while running, delivered the way the platform delivers it. */
  tap(payload: string | undefined): void {
    this.settings?.onTap({ payload });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push(`channel:${channel.id}`);
    if (this.failing.createChannel) throw this.failing.createChannel;
    this.channels.push(channel);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.calls.push(`schedule:${notification.id}`);
    if (this.failing.schedule) throw this.failing.schedule;
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel:${id}`);
    if (this.failing.cancel) throw this.failing.cancel;
    this.pending.delete(id);
  }

  async requestPermissions(): Promise<boolean> {
    this.calls.push('permission');
    this.permissionRequests++;
    if (this.failing.requestPermissions) throw this.failing.requestPermissions;
    return this.permissionAnswer;
  }
}
