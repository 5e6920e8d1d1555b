import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { type AuthSnapshot, SignInState } from '../state/auth-notifier';
import { firstScreenReady } from './first-screen-ready';

type State = {
  initialized: boolean;
  navigation: { state: 'idle' | 'loading' };
  location: { pathname: string };
};

/** A router stand-in whose state the test moves, as the real one does while it loads a screen. */
function fakeRouter(initial: State) {
  const listeners = new Set<() => void>();
  const router = {
    state: initial,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    move(next: Partial<State>) {
      router.state = { ...router.state, ...next };
      for (const listener of listeners) listener();
    },
    listeners,
  };
  return router;
}

const authStore = (state: SignInState) => createStore<AuthSnapshot>(() => ({ state, signIns: 0 }));

/** Whether `promise` has settled once pending microtasks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

afterEach(() => vi.useRealTimers());

describe('firstScreenReady', () => {
  it('waits for the stored sign-in, the guard leaving "/", and the screen code', async () => {
    const router = fakeRouter({
      initialized: true,
      navigation: { state: 'idle' },
      location: { pathname: '/' },
    });
    const auth = authStore(SignInState.loading());
    const ready = firstScreenReady(router, auth);
    expect(await settled(ready)).toBe(false);

    // The sign-in is known: in the same turn the router starts loading the dashboard's code.
    auth.setState({ state: SignInState.known(true) });
    router.move({ navigation: { state: 'loading' } });
    expect(await settled(ready)).toBe(false);

    router.move({ navigation: { state: 'idle' }, location: { pathname: '/home' } });
    expect(await settled(ready)).toBe(true);
    // Nothing listens any more.
    expect(router.listeners.size).toBe(0);
  });

  it('does not take a deep link drawn before the sign-in was known for the first screen', async () => {
    const router = fakeRouter({
      initialized: true,
      navigation: { state: 'idle' },
      location: { pathname: '/find' },
    });
    const auth = authStore(SignInState.loading());
    const ready = firstScreenReady(router, auth);
    expect(await settled(ready)).toBe(false);
    auth.setState({ state: SignInState.failed(new Error('store unreadable')) });
    router.move({ location: { pathname: '/login' } });
    expect(await settled(ready)).toBe(true);
  });

  it('is ready at once when all is known, and gives up waiting after its limit', async () => {
    const shown = fakeRouter({
      initialized: true,
      navigation: { state: 'idle' },
      location: { pathname: '/login' },
    });
    expect(await settled(firstScreenReady(shown, authStore(SignInState.known(false))))).toBe(true);

    vi.useFakeTimers();
    const stuck = fakeRouter({
      initialized: false,
      navigation: { state: 'loading' },
      location: { pathname: '/' },
    });
    let done = false;
    void firstScreenReady(stuck, authStore(SignInState.loading()), 1000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
