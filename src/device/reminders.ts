import { isAfter, isBefore, isSameDay, startOfDay } from 'date-fns';
import type { Clock } from '../platform/clock';
import type { LocalNotifications, NotificationChannel } from '../platform/local-notifications';
import type { FollowUpItem, KestovaSection } from '../records';
import { quietly } from './quietly';
import { reminderFireTime, reminderNotificationId, reminderPayload } from './reminder-keys';
import type { ReminderStore, StoredReminder } from './reminder-store';

export { reminderFireTime, reminderNotificationId } from './reminder-keys';
export { SharedPrefsReminderStore } from './reminder-store';
export type { ReminderStore, StoredReminder } from './reminder-store';

/** Posts and removes reminder notifications on the device. */
export type ReminderScheduler = {
  schedule(id: number, title: string, body: string, fireAt: Date, payload: string): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Asks to post notifications; the answer does not matter to reminders. */
  requestPermission(): Promise<void>;
};

export const followUpChannel: NotificationChannel = {
  id: 'kestova_followups',
  name: 'Follow-up reminders',
  description: 'Reminders to call leads back',
  importance: 'high',
};

export class LocalNotificationsScheduler implements ReminderScheduler {
  private readonly notifications: LocalNotifications;
  private channelReady: Promise<void> | undefined;

  constructor(notifications: LocalNotifications) {
    this.notifications = notifications;
  }

  async schedule(
    id: number,
    title: string,
    body: string,
    fireAt: Date,
    payload: string,
  ): Promise<void> {
    await this.ensureChannel();
    await this.notifications.schedule({
      id,
      title,
      body,
      channelId: followUpChannel.id,
      at: fireAt,
      payload,
    });
  }

  async cancel(id: number): Promise<void> {
    await this.notifications.cancel(id);
  }

  async requestPermission(): Promise<void> {
    await this.notifications.requestPermissions();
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
      for (const reminder of wanted.values()) await this.post(reminder);
    });
  }

  private serially(operation: () => Promise<void>): Promise<void> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => {});
    return run;
  }

  private post(reminder: StoredReminder): Promise<void> {
    return quietly(() =>
      this.scheduler.schedule(
        idOf(reminder),
        `Call back ${reminder.name}`,
        reminderBody,
        reminder.fireAt,
        reminderPayload(reminder.section, reminder.ein),
      ),
    );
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
