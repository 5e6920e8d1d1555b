import { provider } from '../di/container';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
} from '../platform/local-notifications';
import { processLocalNotifications } from '../platform/notification-providers';
import { KestovaSection } from '../records';
import { navigatorKey, pendingRoute } from '../router/navigation';
import { parseReminderPayload } from './reminder-keys';

/**
 * The status-bar icon of our notifications: a white silhouette of the logo. Android draws a small
 * icon from its alpha alone, so the full-colour launcher icon would show as a white square.
 */
export const notificationSmallIcon = 'ic_stat_kestova';

/** Channels made at every start; creating one that exists changes nothing. */
export const notificationChannels: readonly NotificationChannel[] = [
  {
    id: 'task_reminders',
    name: 'Task Reminders',
    description: 'Reminders for your tasks',
    importance: 'high',
    vibration: true,
    lights: false,
  },
  {
    id: 'overdue_tasks',
    name: 'Overdue',
    description: 'Overdue tasks that require attention',
    importance: 'max',
    vibration: true,
    lights: false,
  },
];

/**
 * Where a tapped notification that is no reminder leads ("overdue", or a task of some kind). No
 * screen of tasks exists; the follow-ups that are due sit at the top of the queue of all sections.
 */
export const overdueFollowUpsRoute = '/b2b';

/**
 * Opens what a tapped local notification names. A tap that launched the app (`launched`) keeps
 * no reminder's section: the B2B leads then open on all sections. Without a navigator the route
 * waits in `pendingRoute` for the root component.
 */
export function handlePayload(payload: string | undefined, { launched = false } = {}): void {
  if (payload === undefined || payload === '') return;
  const navigator = navigatorKey.current;
  const reminder = parseReminderPayload(payload);
  if (reminder) {
    const isPro = reminder.section === KestovaSection.pro;
    if (!navigator) pendingRoute.current = isPro ? '/pro' : '/b2b';
    else if (isPro) navigator.go('/pro');
    else if (launched) navigator.go('/b2b');
    else navigator.go('/b2b', reminder.section);
    return;
  }
  // The payload itself never becomes part of a path: it is outside text.
  pendingRoute.current = overdueFollowUpsRoute;
  if (!navigator) return;
  navigator.go(overdueFollowUpsRoute);
  pendingRoute.current = undefined;
}

/** A tap while the app runs, on the event loop. */
export function onNotificationTapped(tap: NotificationTap): void {
  handlePayload(tap.payload);
}

/**
 * Prepares the local notification facility at start-up and asks for permission to post. One
 * instance per process (`NotificationService.instance`), over the facility the reminders use too.
 */
export class NotificationService {
  private static shared: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService(processLocalNotifications());
    return NotificationService.shared;
  }

  static initialize(): Promise<void> {
    return NotificationService.instance.initialize();
  }

  static requestPermission(): Promise<boolean> {
    return NotificationService.instance.requestPermission();
  }

  private readonly facility: LocalNotifications;

  constructor(facility: LocalNotifications) {
    this.facility = facility;
  }

  /**
   * Never fails: the app starts without notifications rather than not at all. Reminders are
   * handed to the facility as instants, so no time-zone data needs loading here.
   */
  async initialize(): Promise<void> {
    try {
      await this.facility.initialize({
        smallIcon: notificationSmallIcon,
        onTap: onNotificationTapped,
      });
    } catch {
      // A facility that did not start may still report a launch tap and take channels.
    }
    try {
      // Read once the first screen is up; the launch is what it opens next.
      const launch = await this.facility.launchDetails();
      if (launch) handlePayload(launch.payload, { launched: true });
      for (const channel of notificationChannels) await this.facility.createChannel(channel);
    } catch {
      // One guard for both: launch details that cannot be read leave the channels for next time.
    }
  }

  /** True when the system may post notifications; false when refused or when it gave no answer. */
  async requestPermission(): Promise<boolean> {
    try {
      return await this.facility.requestPermissions();
    } catch {
      return false;
    }
  }
}

/** The process's notification service, for screens; tests give a container one over a fake. */
export const notificationServiceProvider = provider(
  'notificationServiceProvider',
  () => NotificationService.instance,
);
