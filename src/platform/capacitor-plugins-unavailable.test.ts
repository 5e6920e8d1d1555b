import { describe, expect, it, vi } from 'vitest';
import { openCapacitorBox } from './key-value-box';
import { capacitorLifecycle } from './lifecycle';
import { capacitorLocalNotifications } from './local-notifications';
import { capacitorNativeHttp } from './native-http';
import { capacitorPreferences } from './preferences';
import { capacitorPushMessaging } from './push';
import { capacitorSecureStore } from './secure-store';
import { capacitorSplash } from './splash-screen';
import { capacitorSystemBars } from './system-bars';
import { capacitorUrlLauncher } from './url-launcher';

// The plugins' chunk cannot be read (a broken install, a chunk missing from the APK).
vi.mock('./capacitor-plugin-set', () => {
  throw new Error('chunk unreadable');
});

/** The test runner wraps a failing mock's error; what matters is the failure underneath. */
function rootCause(error: unknown): unknown {
  let inner = error;
  while (inner instanceof Error && inner.cause !== undefined) inner = inner.cause;
  return inner instanceof Error ? inner.message : inner;
}

describe('the native adapters when the plugins cannot be loaded', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['opening a box', () => openCapacitorBox('app_storage')],
    ['reading the token', () => capacitorSecureStore.read('token')],
    ['writing the token', () => capacitorSecureStore.write('token', 't')],
    ['reading a preference', () => capacitorPreferences.getString('theme')],
    ['hiding the splash', () => capacitorSplash.hide()],
    ['setting the system bars', () => capacitorSystemBars.apply({ icons: 'dark', background: '' })],
    ['listening for back', () => capacitorLifecycle.onBackButton(() => {})],
    ['leaving the app', () => capacitorLifecycle.exitApp()],
    ['handing over a URI', () => capacitorUrlLauncher.openUrl('tel:+15550100')],
    ['sending a request', () => capacitorNativeHttp.request({ url: 'https://example.test/' })],
    ['checking notification permission', () => capacitorLocalNotifications.checkPermissions()],
    ['starting push', () => capacitorPushMessaging().initialize()],
  ])('%s fails that call', async (_, call) => {
    const failure = await call().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(rootCause(failure)).toBe('chunk unreadable');
  });
});
