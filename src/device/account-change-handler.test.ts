import { describe, expect, it, vi } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { accountChangeProvider } from '../state/account-change';
import { createKestovaAuthNotifier, SignInState } from '../state/auth-notifier';
import { kestovaAuthStateProvider } from '../state/providers';
import { messageHostProvider } from '../ui/messages';
import { pendingRoute } from '../router/navigation';
import { AccountChangeHandler } from './account-change-handler';
import { kestovaRemindersProvider } from './providers';

function setup() {
  const auth = createKestovaAuthNotifier(() => ({
    hasToken: () => new Promise<boolean>(() => {}),
    login: async () => {},
    logout: async () => ({ signedOut: true as const }),
  }));
  auth.store.setState({ state: SignInState.known(true) });
  const reminders = { clearAll: vi.fn(async () => {}) };
  const c = new Container([
    overrideWithValue(kestovaAuthStateProvider, auth),
    overrideWithValue(kestovaRemindersProvider, reminders as never),
  ]);
  const handler = new AccountChangeHandler(c);
  return { c, auth, reminders, handler };
}

describe('AccountChangeHandler', () => {
  it("cancels the last representative's reminders and a waiting route when another signs in", async () => {
    const { c, reminders, handler } = setup();
    handler.register();
    pendingRoute.current = '/b2b';
    await c.read(accountChangeProvider).run();
    expect(reminders.clearAll).toHaveBeenCalledTimes(1);
    expect(pendingRoute.current).toBeUndefined();

    handler.unregister();
    await c.read(accountChangeProvider).run();
    expect(reminders.clearAll).toHaveBeenCalledTimes(1);
  });

  it('takes the message on screen away at sign-out, and only then', () => {
    const { c, auth, handler } = setup();
    handler.register();
    const messages = c.read(messageHostProvider);
    messages.show('Claimed Acme Dental', { persistent: true });
    auth.store.setState({ state: SignInState.known(true) });
    expect(messages.store.getState().current?.text).toBe('Claimed Acme Dental');
    auth.forceLogout();
    expect(messages.store.getState().current).toBeUndefined();
    handler.unregister();
  });
});
