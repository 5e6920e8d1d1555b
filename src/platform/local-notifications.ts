import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed } from '@capacitor/local-notifications';
import { withLocalNotifications } from './capacitor-plugins';

/** How loudly an Android notification channel may interrupt. */
export type ChannelImportance = 'default' | 'high' | 'max';

export type NotificationChannel = Readonly<{
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  /**
   * Off unless asked for: Android channels do not vibrate by default. Sound needs no setting: a
   * channel of default importance or above plays the phone's notification sound.
   */
  vibration?: boolean;
  lights?: boolean;
}>;

/**
 * Whether the system may post our notifications. "prompt": not allowed yet, and asking would
 * still show the system's question (never asked, or refused once on Android 13 and later).
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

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
   * Deletes a channel with the notifications shown on it. Android keeps a deleted channel's
   * settings: one made again under the same id comes back as it was, so new settings need a new id.
   */
  deleteChannel(id: string): Promise<void>;
  /** True when the channel exists and the representative has turned it off in the system. */
  isChannelBlocked(id: string): Promise<boolean>;
  /**
   * Posts at `at`, inexactly and also while the device idles, so no exact-alarm permission is
   * needed. A notification with the id of a pending one replaces it.
   *
   * On Android 13 and later the plugin shows the permission question itself whenever the
   * permission is not granted, so callers check `checkPermissions` first.
   */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Removes a pending or shown notification. */
  cancel(id: number): Promise<void>;
  /** The ids of the notifications handed over and not yet cancelled, shown ones included. */
  pendingIds(): Promise<number[]>;
  /** The ids of our notifications shown in the notification shade right now. */
  shownIds(): Promise<number[]>;
  /** Answers without asking anyone. */
  checkPermissions(): Promise<NotificationPermissionState>;
  /** Shows the system's question when it still can; true when the system may post notifications. */
  requestPermissions(): Promise<boolean>;
};

const importanceLevels: Readonly<Record<ChannelImportance, 3 | 4 | 5>> = {
  default: 3,
  high: 4,
  max: 5,
};

/** "prompt-with-rationale" is Android's word for a refusal it still lets the app ask about. */
const permissionStates: Readonly<Record<PermissionState, NotificationPermissionState>> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'prompt',
  'prompt-with-rationale': 'prompt',
};

/** Android's importance of a channel the representative switched off. */
const importanceNone = 0;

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
        await withLocalNotifications((plugin) =>
          plugin.addListener('localNotificationActionPerformed', (action) => {
            const tap = { payload: tapPayload(action) };
            if (!settled) launch ??= tap;
            else onTap?.(tap);
          }),
        );
        onTap = settings.onTap;
        try {
          await withLocalNotifications((plugin) => plugin.checkPermissions());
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
    await withLocalNotifications((plugin) =>
      plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevels[channel.importance],
        vibration: channel.vibration ?? false,
        lights: channel.lights ?? false,
      }),
    );
  },
  async schedule(notification) {
    await withLocalNotifications((plugin) =>
      plugin.schedule({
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
      }),
    );
  },
  async deleteChannel(id) {
    await withLocalNotifications((plugin) => plugin.deleteChannel({ id }));
  },
  async isChannelBlocked(id) {
    const { channels } = await withLocalNotifications((plugin) => plugin.listChannels());
    return channels.some((channel) => channel.id === id && channel.importance === importanceNone);
  },
  async cancel(id) {
    await withLocalNotifications((plugin) => plugin.cancel({ notifications: [{ id }] }));
  },
  async pendingIds() {
    // The plugin keeps a fired notification on this list until it is tapped or swiped away.
    const { notifications } = await withLocalNotifications((plugin) => plugin.getPending());
    return notifications.map((notification) => notification.id);
  },
  async shownIds() {
    const { notifications } = await withLocalNotifications((plugin) =>
      plugin.getDeliveredNotifications(),
    );
    return notifications.map((notification) => notification.id);
  },
  async checkPermissions() {
    const { display } = await withLocalNotifications((plugin) => plugin.checkPermissions());
    return permissionStates[display];
  },
  async requestPermissions() {
    const { display } = await withLocalNotifications((plugin) => plugin.requestPermissions());
    return display === 'granted';
  },
} satisfies LocalNotifications;

export {
  type BrowserLocalNotifications,
  type BrowserNotificationOptions,
  browserLocalNotifications,
} from './local-notifications-browser';

/** A facility tests drive: records every call and can be told to fail. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly deletedChannels: string[] = [];
  readonly blockedChannels = new Set<string>();
  readonly pending = new Map<number, ScheduledNotification>();
  /** Ids on show in the shade; tests put them there. */
  readonly shown = new Set<number>();
  /** Every call in order, for tests that care about sequence ("channel:x", "schedule:1", ...). */
  readonly calls: string[] = [];
  /** What the system allows; a question, while it can still be asked, turns it into the answer. */
  permission: NotificationPermissionState = 'prompt';
  permissionRequests = 0;
  /** What the representative answers to the system's question. */
  permissionAnswer = true;
  /** The tap `launchDetails` reports. */
  launchTap: NotificationTap | undefined;
  settings: LocalNotificationSettings | undefined;
  failing: Partial<
    Record<
      | 'initialize'
      | 'launchDetails'
      | 'createChannel'
      | 'deleteChannel'
      | 'schedule'
      | 'cancel'
      | 'checkPermissions'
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

  async deleteChannel(id: string): Promise<void> {
    this.calls.push(`delete channel:${id}`);
    if (this.failing.deleteChannel) throw this.failing.deleteChannel;
    this.deletedChannels.push(id);
  }

  async isChannelBlocked(id: string): Promise<boolean> {
    return this.blockedChannels.has(id);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.calls.push(`schedule:${notification.id}`);
    if (this.failing.schedule) throw this.failing.schedule;
    // As the Android plugin does: it asks by itself when it may not post, then refuses.
    if (this.permission !== 'granted' && !(await this.requestPermissions())) {
      throw new Error('Notifications are not allowed');
    }
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel:${id}`);
    if (this.failing.cancel) throw this.failing.cancel;
    this.pending.delete(id);
    this.shown.delete(id);
  }

  async pendingIds(): Promise<number[]> {
    return [...this.pending.keys()];
  }

  async shownIds(): Promise<number[]> {
    return [...this.shown];
  }

  async checkPermissions(): Promise<NotificationPermissionState> {
    this.calls.push('check');
    if (this.failing.checkPermissions) throw this.failing.checkPermissions;
    return this.permission;
  }

  async requestPermissions(): Promise<boolean> {
    this.calls.push('permission');
    this.permissionRequests++;
    if (this.failing.requestPermissions) throw this.failing.requestPermissions;
    if (this.permission === 'prompt')
      this.permission = this.permissionAnswer ? 'granted' : 'denied';
    return this.permission === 'granted';
  }
}
