import { type AppNavigator, type RouteState, routeDepth } from './navigation';

type RouterLocation = { readonly key: string; readonly state: unknown };

/** The slice of the router the navigator needs; both the browser and the memory router have it. */
export type NavigableRouter = {
  navigate(to: string | number, options?: { replace?: boolean; state?: unknown }): Promise<void>;
  subscribe(listener: (state: { location: RouterLocation }) => void): () => void;
  /** Drops the navigation under way, so the current page stays. */
  cancel(): void;
  readonly state: { readonly location: RouterLocation };
};

type WaitingPush = { readonly depth: number; committed: boolean; resolve(value: unknown): void };

/**
 * Wraps the router in the app's navigator (`navigatorKey`, and `useAppNavigator()` for screens). Each history entry carries its own
 * depth (pages above the root) in its state, so the count is right after redirects, reloads and
 * the system back gesture alike; counting history actions cannot be, since a guard's redirect is a
 * replace of a page that was pushed.
 */
export function routerNavigator(router: NavigableRouter): AppNavigator {
  // Push marks tell a page this navigator opened from any other entry, including entries a
  // reloaded tab restored from an earlier session (hence the random part).
  const session = Math.random().toString(36).slice(2, 10);
  let pushes = 0;
  const waiting = new Map<string, WaitingPush>();
  const here = () => router.state.location;
  const stateOf = (location: RouterLocation) => location.state as RouteState | null | undefined;
  // The entry a pop is leaving; a second back press before it is gone must not go back twice.
  let leavingKey: string | undefined;
  // A push whose page is still loading (its code, its guard): to the representative it is already
  // the page they asked for, so back must close it rather than leave what is underneath.
  const opening = () => [...waiting].find(([, push]) => !push.committed)?.[0];

  const settle = (mark: string, value: unknown) => {
    const push = waiting.get(mark);
    if (!push) return;
    waiting.delete(mark);
    push.resolve(value);
  };

  let currentKey = here().key;
  router.subscribe(({ location }) => {
    // The router reports loading and revalidation too; only a new entry changes the stack.
    if (location.key === currentKey) return;
    currentKey = location.key;
    leavingKey = undefined;
    const depth = routeDepth(location.state);
    const mark = stateOf(location)?.push;
    for (const [key, push] of waiting) {
      if (key === mark) push.committed = true;
      // A page that is no longer on the stack (popped, replaced by a redirect, dropped by go)
      // completes its push without a value.
      else if (push.committed && push.depth >= depth) settle(key, undefined);
    }
  });

  return {
    go(location, extra) {
      for (const key of [...waiting.keys()]) settle(key, undefined);
      void router.navigate(location, {
        replace: true,
        state: { extra, depth: 0 } satisfies RouteState,
      });
    },
    push<T>(location: string, extra?: unknown) {
      const mark = `${session}-${++pushes}`;
      const depth = routeDepth(here().state) + 1;
      return new Promise<T | undefined>((resolve) => {
        waiting.set(mark, {
          depth,
          committed: false,
          resolve: resolve as (value: unknown) => void,
        });
        // When the navigation is over and the page never became current, the guard refused it
        // (or another navigation overtook it): nobody will ever pop it.
        const refused = () => {
          if (waiting.get(mark)?.committed === false) settle(mark, undefined);
        };
        router
          .navigate(location, { state: { extra, depth, push: mark } satisfies RouteState })
          .then(refused, refused);
      });
    },
    pop(value) {
      const unopened = opening();
      if (unopened !== undefined) {
        router.cancel();
        settle(unopened, undefined);
        return;
      }
      const location = here();
      if (routeDepth(location.state) === 0 || leavingKey === location.key) return;
      leavingKey = location.key;
      const mark = stateOf(location)?.push;
      void router.navigate(-1);
      if (mark) settle(mark, value);
    },
    canPop() {
      return routeDepth(here().state) > 0 || opening() !== undefined;
    },
  };
}
