import type { Container } from '../di/container';
import { accountChangeProvider } from '../state/account-change';
import { kestovaAuthStateProvider } from '../state/providers';
import { messageHostProvider } from '../ui/messages';
import { pendingRoute } from '../router/navigation';
import { kestovaRemindersProvider } from './providers';

/**
 * Adds what the device holds of a representative to what goes when another one signs in: the
 * state holders' values, the reminders scheduled on the phone, and a route a notification tap
 * left waiting. At every sign-out the message on screen goes too, so the sign-in screen shows
 * nothing of the one who left (a claim's "Open it" stays until used otherwise). Registered by the
 * root, so it is in place before anyone can sign in.
 */
export class AccountChangeHandler {
  private remove: (() => void) | undefined;

  constructor(private readonly container: Container) {}

  register(): void {
    if (this.remove) return;
    const c = this.container;
    const change = c.read(accountChangeProvider);
    const steps = [
      // Fetched only when needed: the work and pool holders are not on the first screen's path.
      async () => (await import('../state/forget-state-holders')).forgetStateHolders(c),
      () => c.read(kestovaRemindersProvider).clearAll(),
      () => {
        pendingRoute.current = undefined;
      },
    ];
    const removals = steps.map((step) => change.add(step));
    const auth = c.read(kestovaAuthStateProvider).store;
    const stopWatching = auth.subscribe((now, before) => {
      if (before.state.value === true && now.state.value !== true) {
        c.read(messageHostProvider).dismiss();
      }
    });
    this.remove = () => {
      removals.forEach((remove) => remove());
      stopWatching();
    };
  }

  unregister(): void {
    this.remove?.();
    this.remove = undefined;
  }
}
