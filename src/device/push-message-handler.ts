import type { Container } from '../di/container';
import type { Unsubscribe } from '../platform/lifecycle';
import type { PushTap } from '../platform/push';
import { KestovaSection } from '../records';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import { kestovaAuthStateProvider } from '../state/providers';
import { navigatorKey } from '../router/navigation';
import { kestovaPushProvider } from './push-providers';
import { quietRead } from './quietly';

/**
 * Opens the leads a "pin" message names: "/pro" for the PRO section, otherwise the B2B leads on
 * the named section, or on all sections when the name is none of ours. Anything else is ignored,
 * and so is a tap that comes before there is a navigator.
 */
export function handlePushTap(tap: PushTap): void {
  const { type, section } = tap.data;
  if (type !== 'pin' || section === undefined) return;
  const navigator = navigatorKey.current;
  if (!navigator) return;
  if (section === KestovaSection.pro) navigator.go('/pro');
  else if (KestovaSection.is(section)) navigator.go('/b2b', section);
  else navigator.go('/b2b');
}

/**
 * Keeps the lead service holding this device's push token whenever the representative is signed
 * in, and turns taps on push notifications into navigation. Created by the root component after
 * its first frame.
 */
export class KestovaPushMessageHandler {
  private readonly container: Container;
  private registered = false;
  private stops: Unsubscribe[] = [];

  constructor(container: Container) {
    this.container = container;
  }

  register(): void {
    if (this.registered) return;
    this.registered = true;
    void this.registerTokenIfLoggedIn();
    const auth = quietRead(() => this.container.read(kestovaAuthStateProvider));
    if (auth) {
      this.stops.push(
        auth.store.subscribe((next, previous) => {
          // A reload that still carries "signed in" counts as signed in.
          if (next.state !== previous.state && next.state.value === true) {
            void this.registerTokenIfLoggedIn();
          }
        }),
      );
    }
    const push = quietRead(() => this.container.read(kestovaPushProvider));
    if (!push) return;
    this.stops.push(
      push.listenForTokenRefresh((token) => {
        // A renewal asks for no permission: the token is only sent on.
        if (this.signedIn()) void this.send(token);
      }),
    );
    if (!push.firebaseReady) return;
    this.stops.push(push.listenForTaps((tap) => this.handleTap(tap)));
  }

  /**
   * Stops listening. The push service's own subscriptions stay for the process, so a root that
   * registers a new handler still receives the tap that launched the app.
   */
  unregister(): void {
    this.registered = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  handleTap(tap: PushTap): void {
    handlePushTap(tap);
  }

  /**
   * Sends the device's token when signed in. Nothing is remembered: every trigger sends it again,
   * and a failure waits for the next trigger.
   */
  async registerTokenIfLoggedIn(): Promise<void> {
    if (!this.signedIn()) return;
    const push = quietRead(() => this.container.read(kestovaPushProvider));
    const token = await push?.requestFcmToken();
    // Signed out while the permission prompt was open: the token has nobody to belong to.
    if (token === undefined || !this.signedIn()) return;
    await this.send(token);
  }

  private async send(token: string): Promise<void> {
    try {
      await this.container.read(kestovaQueueRepositoryProvider).registerPushToken(token);
    } catch {
      // Retried only by the next trigger; the representative is not bothered.
    }
  }

  private signedIn(): boolean {
    const auth = quietRead(() => this.container.read(kestovaAuthStateProvider));
    return auth?.store.getState().state.value === true;
  }
}
