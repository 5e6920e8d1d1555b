import { provider } from '../di/container';
import { createLog } from './log';
import { isNativePlatform } from './native-platform';
import {
  browserLocalNotifications,
  capacitorLocalNotifications,
  type LocalNotifications,
} from './local-notifications';

// Apart from the other facilities: reminders and notification taps start after the first
// screen, so their code never rides with it.

let processNotifications: LocalNotifications | undefined;
const notificationsLog = createLog('notifications');

/**
 * The one local notification facility of the process. Start-up initialises it before any
 * container exists (a launch tap must be caught first), and every container shares it.
 */
export function processLocalNotifications(): LocalNotifications {
  processNotifications ??= isNativePlatform()
    ? capacitorLocalNotifications
    : browserLocalNotifications((line) => {
        if (import.meta.env.DEV) notificationsLog.info(line);
      });
  return processNotifications;
}

export const localNotificationsProvider = provider<LocalNotifications>(
  'localNotificationsProvider',
  () => processLocalNotifications(),
);
