import type { AppNavigator } from '../ui/navigation';

/** The slice of a data router the navigator needs; both browser and memory routers have it. */
export type NavigableRouter = {
  navigate(to: string | number, options?: { replace?: boolean; state?: unknown }): Promise<void>;
  readonly state: { readonly location: { readonly key: string } };
};

/** Route extras travel in history state under this key, so they survive structured cloning. */
export type RouteState = { extra?: unknown };

/**
 * Wraps the router in the navigator code outside screens uses. Pushed pages are remembered with
 * their resolvers, so `pop(value)` can complete the push that opened the page.
 */
export function routerNavigator(router: NavigableRouter): AppNavigator {
  const pushed: Array<{ key: string; resolve: (value: unknown) => void }> = [];

  const dropAll = () => {
    for (const entry of pushed.splice(0)) entry.resolve(undefined);
  };

  return {
    go(location, extra) {
      dropAll();
      void router.navigate(location, { replace: true, state: { extra } satisfies RouteState });
    },
    push<T>(location: string, extra?: unknown) {
      return new Promise<T | undefined>((resolve) => {
        void router.navigate(location, { state: { extra } satisfies RouteState }).then(() => {
          pushed.push({ key: router.state.location.key, resolve: resolve as (v: unknown) => void });
        });
      });
    },
    pop(value) {
      const top = pushed.pop();
      void router.navigate(-1);
      top?.resolve(value);
    },
    canPop() {
      return pushed.length > 0;
    },
  };
}
