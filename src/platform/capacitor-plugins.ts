import { cachedImport } from './cached-import';
import type * as PluginSetModule from './capacitor-plugin-set';

type PluginSet = typeof PluginSetModule;

/**
 * Capacitor's core and plugins, loaded on the first native call. Every call below waits on this
 * one import, so callers reach the bridge in the order they called, whichever plugin they use.
 */
const capacitorPluginSet: () => Promise<PluginSet> = cachedImport(
  () => import('./capacitor-plugin-set'),
);

/**
 * Runs `call` on one member of the set once it is loaded. A plugin is never handed on through a
 * promise: Capacitor's plugin proxies answer every property as a native method, `then` included,
 * so resolving a promise with one would call the native side.
 */
const callOn =
  <K extends keyof PluginSet>(name: K) =>
  <R>(call: (member: PluginSet[K]) => R | PromiseLike<R>): Promise<R> =>
    capacitorPluginSet().then((set) => call(set[name]));

export const withCapacitorCore = callOn('Capacitor');
export const withCapacitorHttp = callOn('CapacitorHttp');
export const withPluginRegistry = callOn('registerPlugin');
export const withSystemBars = callOn('SystemBars');
export const withApp = callOn('App');
export const withAppLauncher = callOn('AppLauncher');
export const withLocalNotifications = callOn('LocalNotifications');
export const withPreferences = callOn('Preferences');
export const withPushNotifications = callOn('PushNotifications');
export const withSplashScreen = callOn('SplashScreen');
export const withSecureStorage = callOn('SecureStorage');
