import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** How loudly an Android notification channel may interrupt. */
export type ChannelImportance = 'default' | 'high' | 'max';

export type NotificationChannel = Readonly<{
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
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

export const capacitorLocalNotifications = {
  async createChannel(channel) {
    await CapacitorLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceLevels[channel.importance],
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
  return {
    scheduled,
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
  failing: Partial<Record<'createChannel' | 'schedule' | 'cancel' | 'requestPermissions', Error>> =
    {};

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
