import { describe, expect, it, vi } from 'vitest';
import { openCapacitorBox } from './key-value-box';
import { capacitorLifecycle } from './lifecycle';
import { capacitorPreferences } from './preferences';
import { capacitorSecureStore } from './secure-store';
import { capacitorSplash } from './splash-screen';
import { capacitorSystemBars } from './system-bars';
import { capacitorUrlLauncher } from './url-launcher';

/** Every native call, as "Plugin.method", in the order it reached the bridge. */
const bridge = vi.hoisted(() => ({
  calls: [] as string[],
  answers: {} as Record<string, unknown>,
}));

vi.mock('./capacitor-plugin-set', () => {
  // Like Capacitor's own proxies, which answer any property as a native method, `then` included:
  // a plugin handed on through a promise is called as a thenable, and the bridge refuses "then".
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        get: (_, method) => (options: unknown, reject?: (error: Error) => void) => {
          const call = `${name}.${String(method)}`;
          bridge.calls.push(call);
          if (method === 'then') return reject?.(new Error(`"${call}" is not implemented`));
          const answer = bridge.answers[call];
          return Promise.resolve(typeof answer === 'function' ? answer(options) : answer);
        },
      },
    );
  return {
    SplashScreen: plugin('SplashScreen'),
    SecureStorage: plugin('SecureStorage'),
    SystemBars: plugin('SystemBars'),
    Preferences: plugin('Preferences'),
    App: plugin('App'),
    AppLauncher: plugin('AppLauncher'),
  };
});

describe('the native adapters over the lazily loaded plugins', () => {
  it('reach the bridge in the order they were called, across plugins', async () => {
    bridge.answers = {
      'SecureStorage.getItem': 'token-1',
      'Preferences.get': ({ key }: { key: string }) => ({ value: key === 'theme' ? 'dark' : null }),
      'App.addListener': { remove: () => bridge.calls.push('App.remove') },
      'AppLauncher.openUrl': { completed: true },
    };
    // Nothing awaited in between, as start-up's first calls are made before the plugins arrive.
    const firstCalls = Promise.all([
      openCapacitorBox('app_storage'),
      capacitorSecureStore.read('token'),
      capacitorSystemBars.apply({ icons: 'dark', background: '#FFFFFF' }),
      capacitorSplash.hide(),
    ]);
    const [box, token] = await firstCalls;
    const laterCalls = Promise.all([
      capacitorPreferences.getString('theme'),
      capacitorLifecycle.onBackButton(() => {}),
      capacitorUrlLauncher.openUrl('tel:+15550100'),
    ]);
    const [theme, stopBack, opened] = await laterCalls;
    stopBack();

    expect(bridge.calls).toEqual([
      'Preferences.get',
      'SecureStorage.getItem',
      'SystemBars.setStyle',
      'SplashScreen.hide',
      'Preferences.get',
      'App.addListener',
      'AppLauncher.openUrl',
      'App.remove',
    ]);
    expect({ box: box.name, token, theme, opened }).toEqual({
      box: 'app_storage',
      token: 'token-1',
      theme: 'dark',
      opened: true,
    });
  });
});
