import { provider } from '../di/container';
import { localNotificationsProvider } from '../platform/notification-providers';
import { clockProvider, preferencesProvider } from '../platform/providers';
import {
  KestovaReminders,
  LocalNotificationsScheduler,
  SharedPrefsReminderStore,
} from './reminders';

export const kestovaRemindersProvider = provider(
  'kestovaRemindersProvider',
  (c) =>
    new KestovaReminders(
      new LocalNotificationsScheduler(c.read(localNotificationsProvider)),
      new SharedPrefsReminderStore(c.read(preferencesProvider)),
      c.read(clockProvider),
    ),
);
