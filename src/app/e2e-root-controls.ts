import type { AppLifecycle } from '../platform/lifecycle';
import { type AppNavigator, navigatorKey } from '../router/navigation';
import { handleBackButton } from './back-button';

/**
 * What the browser tests drive in place of a phone (e2e builds only): a page cannot press the
 * Android back button, nor see the app leave itself.
 */
export type RootControls = {
  /** Does what the hardware back button does. */
  pressBack(): void;
  /** How often the app asked to be closed. */
  readonly exits: number;
  /** The handle code outside screens navigates with (a notification tap, the call follow-through). */
  readonly navigator: AppNavigator | null;
};

declare global {
  interface Window {
    kestovaRoot?: RootControls;
  }
}

/** Puts the controls on `target` until the returned function takes them away again. */
export function exposeRootControls(target: Window, lifecycle: AppLifecycle): () => void {
  let exits = 0;
  const counted: AppLifecycle = {
    ...lifecycle,
    exitApp: async () => {
      exits++;
      await lifecycle.exitApp();
    },
  };
  const controls: RootControls = {
    pressBack: () => handleBackButton(navigatorKey.current, counted),
    get exits() {
      return exits;
    },
    get navigator() {
      return navigatorKey.current;
    },
  };
  target.kestovaRoot = controls;
  return () => {
    if (target.kestovaRoot === controls) delete target.kestovaRoot;
  };
}
