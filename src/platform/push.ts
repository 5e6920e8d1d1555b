import { withCapacitorCore, withPluginRegistry, withPushNotifications } from './capacitor-plugins';
import type { Unsubscribe } from './lifecycle';
import { createLog, type Log } from './log';
import { isNativePlatform } from './native-platform';

/** A tapped push notification: the string data the service sent with it. */
export type PushTap = Readonly<{ data: Readonly<Record<string, string>> }>;

/** What the platform answers when asked for permission to show push notifications. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The push service (Firebase Cloud Messaging on Android), once per process. */
export type PushMessaging = {
  /**
   * Connects to the push service with the configuration the platform provides. Fails when push
   * cannot work here: no push service, or a build without the deployer's configuration.
   */
  initialize(): Promise<void>;
  /** Shows the platform's prompt only while the user has not decided. */
  requestPermission(): Promise<PushPermission>;
  /** The device's token, or undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  /** New tokens the service hands out after the one the app already has. */
  onTokenRefresh(handler: (token: string) => void): Promise<Unsubscribe>;
  /**
   * Taps on push notifications while the process lives. The tap that launched the app is kept by
   * the platform and delivered once, to the first handler.
   */
  onMessageTapped(handler: (tap: PushTap) => void): Promise<Unsubscribe>;
};

/** How long a first token may take to arrive from the push service. */
export const pushTokenWaitMs = 15_000;

/**
 * The push service announces every token on one event: the first, the same one again after a
 * repeated registration, and renewals. This tells them apart, so a renewal is reported once and
 * a token is never reported as a renewal of itself.
 */
export class PushTokenTracker {
  private current: string | undefined;
  /** The token the app was last given, by a request or a renewal. */
  private given: string | undefined;
  private asked = false;
  private readonly waiting = new Set<(token: string | undefined) => void>();
  private readonly renewals = new Set<(token: string) => void>();

  received(token: string): void {
    this.current = token;
    if (this.waiting.size > 0) {
      this.given = token;
      for (const resolve of [...this.waiting]) resolve(token);
      return;
    }
    // Nobody has asked yet: the first request takes this token, so it is no renewal.
    if (token === this.given || (this.given === undefined && !this.asked)) return;
    this.given = token;
    for (const handler of [...this.renewals]) handler(token);
  }

  /** The service could not register the device; whoever waits gets no token. */
  failed(): void {
    for (const resolve of [...this.waiting]) resolve(undefined);
  }

  token(waitMs: number): Promise<string | undefined> {
    this.asked = true;
    if (this.current !== undefined) {
      this.given = this.current;
      return Promise.resolve(this.current);
    }
    return new Promise((resolve) => {
      const done = (token: string | undefined) => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve(token);
      };
      const timer = setTimeout(() => done(undefined), waitMs);
      this.waiting.add(done);
    });
  }

  onRenewal(handler: (token: string) => void): Unsubscribe {
    this.renewals.add(handler);
    return () => this.renewals.delete(handler);
  }
}

/** Our own small native plugin in `android/`: says whether the build carries a push configuration. */
export const pushSetupPluginName = 'KestovaPushSetup';
type PushSetupPlugin = { status(): Promise<{ configured: boolean }> };
let pushSetup: PushSetupPlugin | undefined;

/** Registered on first use, which also loads Capacitor: the plugin's proxy is made once. */
const pushSetupStatus = () =>
  withPluginRegistry((registerPlugin) => {
    pushSetup ??= registerPlugin<PushSetupPlugin>(pushSetupPluginName);
    return pushSetup.status();
  });

function stringData(data: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return result;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}

export function capacitorPushMessaging(): PushMessaging {
  const tokens = new PushTokenTracker();
  let started: Promise<void> | undefined;
  return {
    initialize() {
      started ??= (async () => {
        if (!(await withCapacitorCore((core) => core.isPluginAvailable('PushNotifications')))) {
          throw new Error('This build has no push plugin');
        }
        // Registering without the deployer's google-services.json crashes the app natively, so
        // it is asked first whether the build has one.
        const { configured } = await pushSetupStatus();
        if (!configured) throw new Error('This build has no push configuration');
        await withPushNotifications((push) =>
          push.addListener('registration', ({ value }) => tokens.received(value)),
        );
        await withPushNotifications((push) =>
          push.addListener('registrationError', () => tokens.failed()),
        );
        await withPushNotifications((push) => push.register());
      })();
      return started;
    },
    async requestPermission() {
      const { receive } = await withPushNotifications((push) => push.requestPermissions());
      return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
    },
    getToken: () => tokens.token(pushTokenWaitMs),
    async onTokenRefresh(handler) {
      return tokens.onRenewal(handler);
    },
    async onMessageTapped(handler) {
      const handle = await withPushNotifications((push) =>
        push.addListener('pushNotificationActionPerformed', (action) =>
          handler({ data: stringData(action.notification.data) }),
        ),
      );
      return () => void handle.remove();
    },
  };
}

export const pushUnavailableMessage = 'Push messaging is not available in a browser; push is off.';

/**
 * A browser has no push service the app can use, exactly as a phone whose push service cannot
 * start: push stays off, and a developer is told so once.
 */
export function browserPushMessaging(
  log: Log = createLog('push', { prefixed: false }),
): PushMessaging {
  let told = false;
  return {
    async initialize() {
      if (!told) log.info(pushUnavailableMessage);
      told = true;
      throw new Error(pushUnavailableMessage);
    },
    async requestPermission() {
      return 'denied';
    },
    async getToken() {
      return undefined;
    },
    async onTokenRefresh() {
      return () => {};
    },
    async onMessageTapped() {
      return () => {};
    },
  };
}

let processPush: PushMessaging | undefined;

/** The one push service connection of the process. */
export function processPushMessaging(): PushMessaging {
  processPush ??= isNativePlatform() ? capacitorPushMessaging() : browserPushMessaging();
  return processPush;
}

/** A push service tests drive: renew the token, tap a message, fail any call. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  permission: PushPermission = 'granted';
  token: string | undefined = 'token-1';
  /** A tap that launched the app: delivered to the first tap handler. */
  launchTap: PushTap | undefined;
  failing: Partial<Record<'initialize' | 'requestPermission' | 'getToken', Error>> = {};
  private readonly refreshHandlers = new Set<(token: string) => void>();
  private readonly tapHandlers = new Set<(tap: PushTap) => void>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failing.initialize) throw this.failing.initialize;
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push('permission');
    if (this.failing.requestPermission) throw this.failing.requestPermission;
    return this.permission;
  }
  async getToken(): Promise<string | undefined> {
    this.calls.push('token');
    if (this.failing.getToken) throw this.failing.getToken;
    return this.token;
  }
  async onTokenRefresh(handler: (token: string) => void): Promise<Unsubscribe> {
    this.refreshHandlers.add(handler);
    return () => this.refreshHandlers.delete(handler);
  }
  async onMessageTapped(handler: (tap: PushTap) => void): Promise<Unsubscribe> {
    this.tapHandlers.add(handler);
    const launch = this.launchTap;
    this.launchTap = undefined;
    if (launch) handler(launch);
    return () => this.tapHandlers.delete(handler);
  }

  renew(token: string): void {
    this.token = token;
    for (const handler of [...this.refreshHandlers]) handler(token);
  }
  tap(data: Record<string, string>): void {
    for (const handler of [...this.tapHandlers]) handler({ data });
  }
  get listeners(): { refresh: number; tap: number } {
    return { refresh: this.refreshHandlers.size, tap: this.tapHandlers.size };
  }
}
