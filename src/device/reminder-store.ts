import type { Preferences } from '../platform/preferences';
import { KestovaSection, storedListElements } from '../records';
import { JsonFields } from '../records/json-fields';
import { readSection } from '../records/section';

/** One follow-up reminder as the device keeps it. */
export type StoredReminder = Readonly<{
  ein: string;
  section: KestovaSection;
  /** The lead's name for the notification title; may be empty. */
  name: string;
  fireAt: Date;
}>;

/** Where the reminders and the permission flag persist. */
export type ReminderStore = {
  load(): Promise<StoredReminder[]>;
  save(list: readonly StoredReminder[]): Promise<void>;
  permissionAsked(): Promise<boolean>;
  markPermissionAsked(): Promise<void>;
  /** When a sync with the service's follow-ups last finished; undefined if none has. */
  lastSync(): Promise<Date | undefined>;
  markSynced(at: Date): Promise<void>;
};

export const remindersKey = 'kestova_reminders_v1';
export const reminderPermissionAskedKey = 'kestova_reminder_permission_asked';
export const remindersSyncedKey = 'reminders.last_sync';

function readStoredReminder(json: unknown): StoredReminder {
  const fields = JsonFields.of(json, 'StoredReminder');
  const fireAtMs = fields.optionalInteger('fireAtMs') ?? fields.fail('fireAtMs', 'a number');
  return {
    ein: fields.requiredText('ein'),
    section: readSection(fields, 'section'),
    name: fields.optionalText('name') ?? '',
    fireAt: new Date(fireAtMs),
  };
}

function storedReminderJson(reminder: StoredReminder) {
  return {
    ein: reminder.ein,
    section: KestovaSection.wire(reminder.section),
    name: reminder.name,
    fireAtMs: reminder.fireAt.getTime(),
  };
}

export class SharedPrefsReminderStore implements ReminderStore {
  private readonly preferences: Preferences;

  constructor(preferences: Preferences) {
    this.preferences = preferences;
  }

  /**
   * A list that cannot be read whole counts as empty: the next sync rebuilds it from the
   * service's follow-ups, which is better than posting reminders from half a list.
   */
  async load(): Promise<StoredReminder[]> {
    try {
      const text = await this.preferences.getString(remindersKey);
      return storedListElements(text).map(readStoredReminder);
    } catch {
      return [];
    }
  }

  async save(list: readonly StoredReminder[]): Promise<void> {
    await this.preferences.setString(remindersKey, JSON.stringify(list.map(storedReminderJson)));
  }

  async permissionAsked(): Promise<boolean> {
    return (await this.preferences.getString(reminderPermissionAskedKey)) === 'true';
  }

  async markPermissionAsked(): Promise<void> {
    await this.preferences.setString(reminderPermissionAskedKey, 'true');
  }

  /** Milliseconds since the epoch; anything else reads as no sync, which only shows as such. */
  async lastSync(): Promise<Date | undefined> {
    const text = await this.preferences.getString(remindersSyncedKey);
    const ms = text ? Number(text) : NaN;
    return Number.isFinite(ms) ? new Date(ms) : undefined;
  }

  async markSynced(at: Date): Promise<void> {
    await this.preferences.setString(remindersSyncedKey, String(at.getTime()));
  }
}
