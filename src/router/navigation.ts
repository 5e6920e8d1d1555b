/** What code outside screens may do with the root navigator. */
export type AppNavigator = {
  /** Make `location` current, replacing the page stack. */
  go(location: string, extra?: unknown): void;
  /**
   * Open `location` above the current page; resolves with the value it is closed with, or with
   * undefined when it is closed without one or was never opened (the guard refused it).
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Close the top page, handing `value` to whoever pushed it. */
  pop(value?: unknown): void;
  canPop(): boolean;
};

/**
 * What each history entry carries: the route's extra value, how many pages sit below it, and the
 * mark of the push that opened it. Plain data, so it survives structured cloning and reloads.
 */
export type RouteState = { extra?: unknown; depth?: number; push?: string };

/** Pages above the root for an entry's state; entries the navigator did not make are roots. */
export function routeDepth(state: unknown): number {
  const depth = (state as RouteState | null | undefined)?.depth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

/** The extra value a screen was opened with (undefined when it was reached by its path alone). */
export function routeExtra(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as RouteState).extra : undefined;
}

/** The process-wide handle of the root navigator; filled by the app once its router exists. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };

/**
 * A route asked for (by a notification tap) before any navigator existed. The root component opens
 * it shortly after its first frames.
 */
export const pendingRoute: { current: string | undefined } = { current: undefined };
