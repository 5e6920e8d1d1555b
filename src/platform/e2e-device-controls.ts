import type { Container } from '../di/container';
import type { BrowserLocalNotifications } from './local-notifications';
import { urlLauncherProvider } from './providers';
import type { BrowserUrlLauncher } from './url-launcher';

/** A reminder as a browser test reads it: the instant in ISO form and as local wall time. */
export type ScheduledReminderView = Readonly<{
  id: number;
  title: string;
  body: string;
  /** The UTC instant, e.g. "2026-01-16T15:00:00.000Z". */
  at: string;
  /** The page's local date and time, "YYYY-MM-DD HH:mm". */
  atLocal: string;
  payload: string;
}>;

/**
 * What a browser test may do to the device that a person cannot do with the page itself. Only
 * the e2e build installs it; other device work (tapping a notification) adds members here.
 */
export type DeviceControls = {
  /** The next call, text, e-mail or link hand-off answers that no app could take it. */
  failNextHandOff(): void;
  /** The reminders a phone would have pending, soonest first. */
  scheduledReminders(): ScheduledReminderView[];
  /** A tap on a posted local notification carrying `payload` (none when omitted), while running. */
  tapNotification(payload?: string): void;
  /**
   * Makes the next start of the app in this tab (a reload) one that a tap on a local notification
   * carrying `payload` launched.
   */
  tapNotificationAtLaunch(payload?: string): void;
  [more: string]: unknown;
};

export const deviceControlsKey = 'kestovaDevice';

/** Where a launch tap waits for the reload that it launches. */
export const launchTapKey = 'kestova.e2e.launchTap';

/**
 * Called by the e2e build's start-up before notifications start: a launch tap asked for before
 * the reload reaches the facility the way the platform keeps one, and is used once.
 */
export function replayLaunchTap(
  facility: object,
  storage: () => Pick<Storage, 'getItem' | 'removeItem'> = () => globalThis.sessionStorage,
): void {
  let saved: string | null;
  try {
    saved = storage().getItem(launchTapKey);
  } catch {
    // A browser that blocks site storage can have asked for no launch tap.
    return;
  }
  if (saved === null) return;
  storage().removeItem(launchTapKey);
  const { payload } = JSON.parse(saved) as { payload?: string };
  browserForm<BrowserLocalNotifications>(facility, 'tap', 'local notifications').tap(payload);
}

// By hand, not date-fns: these controls load at start in e2e builds, and date-fns here would be a
// chunk of its own that the first-load checks count.
const pad = (n: number) => String(n).padStart(2, '0');
const localText = (at: Date) =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;

function browserForm<T extends object>(value: object, member: keyof T, what: string): T {
  if (!(member in value)) throw new Error(`Device controls need the browser ${what}`);
  return value as T;
}

/**
 * Puts the controls on `target` once the notification facility's code is here. That code is
 * fetched from here rather than imported: as this file's dependency it would be preloaded with
 * it at start, among the first screen's files.
 */
export async function installDeviceControls(
  container: Container,
  target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Promise<DeviceControls> {
  const { localNotificationsProvider } = await import('./notification-providers');
  const launcher = () =>
    browserForm<BrowserUrlLauncher>(
      container.read(urlLauncherProvider),
      'failNextHandOff',
      'URL launcher',
    );
  const notifications = () =>
    browserForm<BrowserLocalNotifications>(
      container.read(localNotificationsProvider),
      'scheduled',
      'local notifications',
    );
  // Looked up on use: a browser that blocks site storage throws on the mere lookup.
  const storage = () =>
    (target as { sessionStorage?: Storage }).sessionStorage ?? globalThis.sessionStorage;
  const existing = target[deviceControlsKey] as Partial<DeviceControls> | undefined;
  const controls: DeviceControls = {
    ...existing,
    failNextHandOff: () => launcher().failNextHandOff(),
    scheduledReminders: () =>
      notifications()
        .scheduled.getState()
        .pending.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          at: n.at.toISOString(),
          atLocal: localText(n.at),
          payload: n.payload,
        })),
    tapNotification: (payload) => notifications().tap(payload),
    tapNotificationAtLaunch: (payload) =>
      storage().setItem(launchTapKey, JSON.stringify({ payload })),
  };
  target[deviceControlsKey] = controls;
  return controls;
}
