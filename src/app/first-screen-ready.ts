import type { StoreApi } from 'zustand/vanilla';
import type { AuthSnapshot } from '../state/auth-notifier';

type ReadyRouter = {
  state: {
    initialized: boolean;
    navigation: { state: string };
    location: { pathname: string };
  };
  subscribe(listener: () => void): () => void;
};

/**
 * How long the first render waits for the first screen before it draws the loading page instead.
 * Only a store that never answers comes near it: a screen whose code fails to load is ready too
 * (with its failure message).
 */
export const firstScreenWaitLimitMs = 15_000;

/** The stored sign-in is known: not the first load, which has no value yet. */
function signInKnown(snapshot: AuthSnapshot): boolean {
  const { state } = snapshot;
  return state.status !== 'loading' || state.value !== undefined;
}

/**
 * Resolves once the first render can draw the first screen itself: the stored sign-in is known,
 * the guard has moved on from "/" (which only ever shows the loading page), and the screen's code
 * has arrived. Drawn any earlier, the page would show the loading spinner for the time it takes
 * the screen's code to be evaluated, and then draw again.
 */
export function firstScreenReady(
  router: ReadyRouter,
  auth: StoreApi<AuthSnapshot>,
  limitMs = firstScreenWaitLimitMs,
): Promise<void> {
  const ready = () => {
    const { initialized, navigation, location } = router.state;
    return (
      signInKnown(auth.getState()) &&
      initialized &&
      navigation.state === 'idle' &&
      location.pathname !== '/'
    );
  };
  return new Promise<void>((done) => {
    const stops: (() => void)[] = [];
    const finish = () => {
      for (const stop of stops.splice(0)) stop();
      done();
    };
    // A change of the sign-in state makes the router start over in the same turn; judging in the
    // next microtask sees the navigation that change started, not the idle page before it.
    const check = () => {
      void Promise.resolve().then(() => {
        if (ready()) finish();
      });
    };
    const timer = setTimeout(finish, limitMs);
    stops.push(() => clearTimeout(timer), router.subscribe(check), auth.subscribe(check));
    check();
  });
}
