import { provider } from '../di/container';
import type { Clock } from '../platform/clock';
import type {
  LocalNotifications,
  NotificationPermissionState,
} from '../platform/local-notifications';
import { isNativePlatform } from '../platform/native-platform';
import { localNotificationsProvider } from '../platform/notification-providers';
import { clockProvider } from '../platform/providers';
import { kestovaRemindersProvider } from './providers';
import { reminderNotificationId } from './reminder-keys';
import {
  followUpChannel,
  type KestovaReminders,
  LocalNotificationsScheduler,
  type ReminderScheduler,
} from './reminders';

/** What the phone answers about our notifications; "unknown" when it gave no answer. */
export type ReminderPermission = NotificationPermissionState | 'unknown';

/** Whether a follow-up reminder can reach the representative, and what the device holds. */
export type ReminderCheckReport = Readonly<{
  /** Where the app runs: the way to change the permission differs. */
  device: 'phone' | 'browser';
  permission: ReminderPermission;
  /** Notifications are allowed, but the follow-up reminders' own channel is switched off. */
  channelBlocked: boolean;
  /** Reminders still ahead that the device has been handed; undefined when it did not say. */
  scheduled: number | undefined;
  /** Reminders still ahead that are kept here but not handed over (not allowed, or a failure). */
  waiting: number;
  /** When a sync with the service's follow-ups last finished; undefined if none has. */
  lastSync: Date | undefined;
}>;

export const testReminderDelayMs = 5_000;
/**
 * Lead reminders take ids from a hash over the whole Java int range, so any fixed id could be a
 * lead's; the odds are about one in two billion, and the next sync would post that lead's again.
 */
export const testReminderId = 1;
export const testReminderTexts = {
  title: 'Test reminder',
  body: 'Follow-up reminders look and sound like this.',
} as const;

async function answerOf<T>(ask: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await ask();
  } catch {
    return fallback;
  }
}

/**
 * The reminder check in Settings: representatives who miss a call-back cannot tell whether the
 * phone or the app is at fault, and this says which, and lets them try one.
 */
export class ReminderCheck {
  private readonly facility: LocalNotifications;
  private readonly reminders: KestovaReminders;
  private readonly clock: Clock;
  private readonly scheduler: ReminderScheduler;
  private readonly device: ReminderCheckReport['device'];

  constructor(
    facility: LocalNotifications,
    reminders: KestovaReminders,
    clock: Clock,
    {
      onPhone,
      // The same path a reminder takes: the permission checked first, the same channel.
      scheduler = new LocalNotificationsScheduler(facility),
    }: { onPhone: boolean; scheduler?: ReminderScheduler },
  ) {
    this.facility = facility;
    this.reminders = reminders;
    this.clock = clock;
    this.scheduler = scheduler;
    this.device = onPhone ? 'phone' : 'browser';
  }

  /** Never fails: what the phone does not answer is reported as not known. */
  async read(): Promise<ReminderCheckReport> {
    const permission = await answerOf<ReminderPermission>(
      () => this.facility.checkPermissions(),
      'unknown',
    );
    const channelBlocked =
      permission === 'granted' &&
      (await answerOf(() => this.facility.isChannelBlocked(followUpChannel.id), false));
    const upcoming = await answerOf(() => this.reminders.upcoming(), []);
    const pending = await answerOf<number[] | undefined>(
      () => this.facility.pendingIds(),
      undefined,
    );
    const handedOver = pending
      ? upcoming.filter((entry) =>
          pending.includes(reminderNotificationId(entry.section, entry.ein)),
        ).length
      : undefined;
    return {
      device: this.device,
      permission,
      channelBlocked,
      scheduled: handedOver,
      waiting: handedOver === undefined ? 0 : upcoming.length - handedOver,
      lastSync: await answerOf(() => this.reminders.lastSync(), undefined),
    };
  }

  /**
   * Posts a reminder on the follow-up channel a few seconds from now; gives when it is due, or
   * undefined when it could not be handed over (notifications not allowed, or a failure).
   */
  async sendTestReminder(): Promise<Date | undefined> {
    const at = new Date(this.clock.now().getTime() + testReminderDelayMs);
    // No payload: a tap opens the app and nothing else.
    const posted = await answerOf(
      () =>
        this.scheduler.schedule(
          testReminderId,
          testReminderTexts.title,
          testReminderTexts.body,
          at,
          '',
        ),
      false,
    );
    return posted ? at : undefined;
  }

  /** Told when the reminders may have changed (a set, a clear, a sync). */
  onChange(listener: () => void): () => void {
    return this.reminders.onChange(listener);
  }
}

export const reminderCheckProvider = provider(
  'reminderCheckProvider',
  (c) =>
    new ReminderCheck(
      c.read(localNotificationsProvider),
      c.read(kestovaRemindersProvider),
      c.read(clockProvider),
      { onPhone: isNativePlatform() },
    ),
);
