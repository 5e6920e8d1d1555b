import { isAfter, isBefore, isSameDay, startOfDay } from 'date-fns';
import type { Clock } from '../platform/clock';
import type { LocalNotifications, NotificationChannel } from '../platform/local-notifications';
import type { FollowUpItem, KestovaSection } from '../records';
import { quietly, quietRead } from './quietly';
import { reminderFireTime, reminderNotificationId, reminderPayload } from './reminder-keys';
import type { ReminderStore, StoredReminder } from './reminder-store';

export { reminderFireTime, reminderNotificationId } from './reminder-keys';
export { SharedPrefsReminderStore } from './reminder-store';
export type { ReminderStore, StoredReminder } from './reminder-store';

/** Posts and removes reminder notifications on the device. */
export type ReminderScheduler = {
  /**
   * Hands the notification to the device when the system may post it, never asking for that;
   * false when it was not handed over for want of the permission.
   */
  schedule(
    id: number,
    title: string,
    body: string,
    fireAt: Date,
    payload: string,
  ): Promise<boolean>;
  cancel(id: number): Promise<void>;
  /** Asks to post notifications; the answer does not matter to reminders. */
  requestPermission(): Promise<void>;
  /** Called once every stored reminder has just been posted again, on the current channel. */
  retireOldChannels(): Promise<void>;
};

/**
 * Android fixes a channel's sound and vibration when the channel is first made, for good: a
 * channel deleted and made again under its id gets its old settings back. The first release made
 * "kestova_followups" without vibration, so reminders moved to a channel of a new id.
 */
export const followUpChannel: NotificationChannel = {
  id: 'kestova_followups_v2',
  name: 'Follow-up reminders',
  description: 'Reminders to call leads back',
  importance: 'high',
  vibration: true,
  lights: false,
};

/** Channels earlier releases posted reminders on. */
export const retiredFollowUpChannels: readonly string[] = ['kestova_followups'];

export class LocalNotificationsScheduler implements ReminderScheduler {
  private readonly notifications: LocalNotifications;
  private channelReady: Promise<void> | undefined;
  private retired = false;

  constructor(notifications: LocalNotifications) {
    this.notifications = notifications;
  }

  /**
   * Asked before every post: on Android 13 and later the plugin puts the permission question
   * to the representative itself whenever it is handed a notification it may not post, which for
   * a sync of many reminders on every resume would be one question after another. A reminder not
   * handed over stays stored, and the next sync after a grant posts it.
   */
  async schedule(
    id: number,
    title: string,
    body: string,
    fireAt: Date,
    payload: string,
  ): Promise<boolean> {
    if ((await this.notifications.checkPermissions()) !== 'granted') return false;
    await this.ensureChannel();
    await this.notifications.schedule({
      id,
      title,
      body,
      channelId: followUpChannel.id,
      at: fireAt,
      payload,
    });
    return true;
  }

  async cancel(id: number): Promise<void> {
    await this.notifications.cancel(id);
  }

  async requestPermission(): Promise<void> {
    await this.notifications.requestPermissions();
  }

  /**
   * Every pending reminder now sits on the current channel, so the old ones can go and stop
   * showing twice in the phone's settings. Deleting a channel also takes its notifications out of
   * the shade, so while any of ours is on show (a reminder not yet acted on) they wait.
   */
  async retireOldChannels(): Promise<void> {
    if (this.retired) return;
    if ((await this.notifications.shownIds()).length > 0) return;
    for (const id of retiredFollowUpChannels) await this.notifications.deleteChannel(id);
    this.retired = true;
  }

  /**
   * The channel must exist before the first reminder is posted. A failed attempt is tried again
   * with the next reminder; the reminder itself is still handed over, since a notification the
   * platform may drop is no worse than none at all.
   */
  private async ensureChannel(): Promise<void> {
    this.channelReady ??= this.notifications.createChannel(followUpChannel);
    try {
      await this.channelReady;
    } catch {
      this.channelReady = undefined;
    }
  }
}

const reminderBody = 'Follow-up due. Tap to open your leads.';

const idOf = (reminder: StoredReminder) => reminderNotificationId(reminder.section, reminder.ein);

/**
 * The follow-up reminders of the device: at most one per lead, kept in step with what the
 * representative sets here and with the follow-ups the service reports.
 *
 * Every operation reads the whole stored list, changes it and writes it back. Two of them
 * interleaving at their waits would each write a list without the other's change, so they run one
 * after the other on a single chain, in the order they were asked for.
 */
export class KestovaReminders {
  private readonly scheduler: ReminderScheduler;
  private readonly store: ReminderStore;
  private readonly clock: Clock;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(scheduler: ReminderScheduler, store: ReminderStore, clock: Clock) {
    this.scheduler = scheduler;
    this.store = store;
    this.clock = clock;
  }

  /** Sets the lead's reminder to fire at `fireAt`; a time not in the future removes it instead. */
  setReminder(ein: string, fireAt: Date, name: string, section: KestovaSection): Promise<void> {
    return this.serially(async () => {
      const reminder: StoredReminder = { ein, section, name, fireAt };
      const id = idOf(reminder);
      const list = (await this.store.load()).filter((entry) => idOf(entry) !== id);
      if (isAfter(fireAt, this.clock.now())) {
        await this.ensurePermission();
        list.push(reminder);
        await this.store.save(list);
        await this.post(reminder);
      } else {
        await this.store.save(list);
        await this.cancel(id);
      }
    });
  }

  clearReminder(ein: string, section: KestovaSection): Promise<void> {
    return this.serially(async () => {
      const id = reminderNotificationId(section, ein);
      const stored = await this.store.load();
      const list = stored.filter((entry) => idOf(entry) !== id);
      if (list.length < stored.length) await this.store.save(list);
      // A notification may be pending without an entry (a list lost to a bad write).
      await this.cancel(id);
    });
  }

  /** Cancels every stored reminder and forgets them all: they were another representative's. */
  clearAll(): Promise<void> {
    return this.serially(async () => {
      const stored = await this.store.load();
      await this.store.save([]);
      for (const entry of stored) await this.cancel(idOf(entry));
    });
  }

  /** Makes the reminders match the service's follow-ups. Never asks for permission. */
  sync(followUps: readonly FollowUpItem[]): Promise<void> {
    return this.serially(async () => {
      const now = this.clock.now();
      const today = startOfDay(now);
      const stored = await this.store.load();
      const storedById = new Map(stored.map((entry) => [idOf(entry), entry]));

      // Map insertion order: a later follow-up for the same lead replaces the value in place.
      const wanted = new Map<number, StoredReminder>();
      for (const followUp of followUps) {
        if (isBefore(followUp.followUp, today)) continue;
        const id = reminderNotificationId(followUp.section, followUp.ein);
        const kept = storedById.get(id);
        let reminder: StoredReminder;
        if (kept && isSameDay(kept.fireAt, followUp.followUp) && isAfter(kept.fireAt, now)) {
          // A time of day chosen on the device survives the service's date-only follow-up.
          reminder = {
            ein: followUp.ein,
            section: followUp.section,
            name: followUp.name === '' ? kept.name : followUp.name,
            fireAt: kept.fireAt,
          };
        } else {
          const fireAt = reminderFireTime(followUp.followUp);
          if (!isAfter(fireAt, now)) continue;
          reminder = { ein: followUp.ein, section: followUp.section, name: followUp.name, fireAt };
        }
        wanted.set(id, reminder);
      }

      for (const entry of stored) {
        const id = idOf(entry);
        if (!wanted.has(id)) await this.cancel(id);
      }
      await this.store.save([...wanted.values()]);
      // Posting again under a pending id replaces it, so unchanged reminders cost nothing.
      let allPosted = true;
      for (const reminder of wanted.values()) {
        if (!(await this.post(reminder))) allPosted = false;
      }
      if (allPosted) await quietly(() => this.scheduler.retireOldChannels());
      await quietly(() => this.store.markSynced(now));
    });
  }

  /** The lead's stored reminder, whether it is still ahead or already rang; undefined if none. */
  async reminderOf(ein: string, section: KestovaSection): Promise<StoredReminder | undefined> {
    const id = reminderNotificationId(section, ein);
    return (await this.store.load()).find((entry) => idOf(entry) === id);
  }

  /** The stored reminders still ahead, as the last operation left them. */
  async upcoming(): Promise<StoredReminder[]> {
    const now = this.clock.now();
    return (await this.store.load()).filter((entry) => isAfter(entry.fireAt, now));
  }

  /** When a sync last brought the reminders in line with the service; undefined if never. */
  lastSync(): Promise<Date | undefined> {
    return this.store.lastSync();
  }

  /** Told after every operation that may have changed the reminders, whether or not it worked. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private serially(operation: () => Promise<void>): Promise<void> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => {});
    void this.tail.then(() => {
      for (const listener of [...this.listeners]) quietRead(listener);
    });
    return run;
  }

  /** True when the reminder was handed to the device. */
  private async post(reminder: StoredReminder): Promise<boolean> {
    try {
      return await this.scheduler.schedule(
        idOf(reminder),
        `Call back ${reminder.name}`,
        reminderBody,
        reminder.fireAt,
        reminderPayload(reminder.section, reminder.ein),
      );
    } catch {
      // Left to the next sync.
      return false;
    }
  }

  private cancel(id: number): Promise<void> {
    return quietly(() => this.scheduler.cancel(id));
  }

  /** Asked at most once per installation, whatever the answer; the flag is set before asking. */
  private ensurePermission(): Promise<void> {
    return quietly(async () => {
      if (await this.store.permissionAsked()) return;
      await this.store.markPermissionAsked();
      await this.scheduler.requestPermission();
    });
  }
}
