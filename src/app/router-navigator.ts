import type { AppNavigator } from '../ui/navigation';

/** The slice of a data router the navigator needs; both browser and memory routers have it. */
export type NavigableRouter = {
  navigate(to: string | number, options?: { replace?: boolean; state?: unknown }): Promise<void>;
  subscribe(
    listener: (state: { historyAction: string; location: { key: string } }) => void,
  ): () => void;
  readonly state: { readonly location: { readonly key: string } };
};

/** Route extras travel in history state under this key, so they survive structured cloning. */
export type RouteState = { extra?: unknown };

/**
 * Wraps the router in the navigator code outside screens uses. It keeps its own count of pages
 * above the root (history.length cannot tell), and remembers pushes so `pop(value)` completes them.
 */
export function routerNavigator(router: NavigableRouter): AppNavigator {
  const pushed: Array<(value: unknown) => void> = [];
  let depth = 0;

  // The router reports every state change (loading, idle, revalidation) with the last action;
  // only a change of location moves the count.
  let currentKey = router.state.location.key;
  router.subscribe(({ historyAction, location }) => {
    if (location.key === currentKey) return;
    currentKey = location.key;
    if (historyAction === 'PUSH') depth++;
    else if (historyAction === 'POP') {
      depth = Math.max(0, depth - 1);
      // A page closed by the system back gesture completes its push without a value.
      if (pushed.length > depth) pushed.splice(depth).forEach((resolve) => resolve(undefined));
    }
  });

  return {
    go(location, extra) {
      pushed.splice(0).forEach((resolve) => resolve(undefined));
      depth = 0;
      void router.navigate(location, { replace: true, state: { extra } satisfies RouteState });
    },
    push<T>(location: string, extra?: unknown) {
      return new Promise<T | undefined>((resolve) => {
        pushed.push(resolve as (value: unknown) => void);
        void router.navigate(location, { state: { extra } satisfies RouteState });
      });
    },
    pop(value) {
      if (depth === 0) return;
      const resolve = pushed.length >= depth ? pushed.pop() : undefined;
      void router.navigate(-1);
      resolve?.(value);
    },
    canPop() {
      return depth > 0;
    },
  };
}
