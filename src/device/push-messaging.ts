import type { Unsubscribe } from '../platform/lifecycle';
import { processPushMessaging, type PushMessaging, type PushTap } from '../platform/push';

/**
 * The process's connection to the push service. Nothing here ever fails: push that cannot start
 * leaves the app working without it, and every operation then does nothing.
 */
export class KestovaPush {
  private readonly messaging: PushMessaging;
  private ready = false;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly tapListeners = new Set<(tap: PushTap) => void>();
  private subscribedToRefresh = false;
  private subscribedToTaps = false;
  /** A tap that came while no handler listened (the launch tap, between two root handlers). */
  private heldTap: PushTap | undefined;

  constructor(messaging: PushMessaging) {
    this.messaging = messaging;
  }

  /** True once the push service has started; set at most once per process. */
  get firebaseReady(): boolean {
    return this.ready;
  }

  async initFirebase(): Promise<void> {
    try {
      await this.messaging.initialize();
      this.ready = true;
    } catch {
      // No push service, or no configuration in this build: the app runs without push.
    }
  }

  /** Asks for permission (a prompt only while undecided), then the device's token. */
  async requestFcmToken(): Promise<string | undefined> {
    if (!this.ready) return undefined;
    try {
      if ((await this.messaging.requestPermission()) === 'denied') return undefined;
      const token = await this.messaging.getToken();
      return token === '' ? undefined : token;
    } catch {
      return undefined;
    }
  }

  /**
   * Hands every renewed token to `callback`. The platform subscription is made once and kept for
   * the process; what is returned only takes this callback off it.
   */
  listenForTokenRefresh(callback: (token: string) => void): Unsubscribe {
    if (!this.ready) return () => {};
    this.refreshListeners.add(callback);
    if (!this.subscribedToRefresh) {
      this.subscribedToRefresh = true;
      this.messaging
        .onTokenRefresh((token) => {
          for (const listener of [...this.refreshListeners]) listener(token);
        })
        .catch(() => {
          this.subscribedToRefresh = false;
        });
    }
    return () => this.refreshListeners.delete(callback);
  }

  /**
   * Hands tapped push messages to `callback`. The platform gives the launch tap to its first
   * listener only, so one subscription serves the whole process and keeps a tap that arrives
   * while nobody listens for the next callback.
   */
  listenForTaps(callback: (tap: PushTap) => void): Unsubscribe {
    if (!this.ready) return () => {};
    this.tapListeners.add(callback);
    const held = this.heldTap;
    this.heldTap = undefined;
    if (held) callback(held);
    if (!this.subscribedToTaps) {
      this.subscribedToTaps = true;
      this.messaging
        .onMessageTapped((tap) => {
          if (this.tapListeners.size === 0) this.heldTap = tap;
          for (const listener of [...this.tapListeners]) listener(tap);
        })
        .catch(() => {
          this.subscribedToTaps = false;
        });
    }
    return () => this.tapListeners.delete(callback);
  }
}

let processKestovaPush: KestovaPush | undefined;

/** The push connection of this process, over the platform's push service. */
export function kestovaPush(): KestovaPush {
  processKestovaPush ??= new KestovaPush(processPushMessaging());
  return processKestovaPush;
}

/** Start-up step: connects to the push service. Never fails. */
export const initFirebase = (): Promise<void> => kestovaPush().initFirebase();

/** The device's push token, or undefined when push is off, refused or has none. */
export const requestFcmToken = (): Promise<string | undefined> => kestovaPush().requestFcmToken();

export const listenForTokenRefresh = (callback: (token: string) => void): Unsubscribe =>
  kestovaPush().listenForTokenRefresh(callback);
