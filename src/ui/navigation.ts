/** What code outside screens may do with the root navigator. */
export type AppNavigator = {
  /** Make `location` current, replacing the page stack. */
  go(location: string, extra?: unknown): void;
  /** Open `location` above the current page; resolves with the value it is closed with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Close the top page, handing `value` to whoever pushed it. */
  pop(value?: unknown): void;
  canPop(): boolean;
};

/** The process-wide handle of the root navigator; filled by the app once its router exists. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };

/**
 * A route asked for (by a notification tap) before any navigator existed. The root component opens
 * it shortly after its first frames.
 */
export const pendingRoute: { current: string | undefined } = { current: undefined };
