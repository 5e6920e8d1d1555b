import { describe, expect, it, vi } from 'vitest';
import { Container, ProviderBuildError, UnimplementedError } from '../di/container';
import { FakeCrashReporting } from '../platform/crash-reporting';
import { captureCrashes } from '../platform/crash-reporting-capture';
import { FakeKeyValueBox } from '../platform/key-value-box';
import { FakeSecureStore } from '../platform/secure-store';
import { FakeSplash } from '../platform/splash-screen';
import { secureStoreProvider } from '../platform/providers';
import { storageBoxProvider, storageServiceProvider } from '../service/providers';
import { runStartup, type StartupDeps } from './startup';

const settings = {
  baseUrl: 'https://leads.example',
  crashDsn: '',
  mapSearchHost: 'm.example',
  fontHost: 'f.example',
};

function deps(overrides: Partial<StartupDeps> = {}) {
  const order: string[] = [];
  const splash = new FakeSplash();
  const page = new EventTarget();
  let firstScreenUp: () => void = () => {};
  const base: StartupDeps = {
    settings,
    splash,
    crashReporting: new FakeCrashReporting(),
    earlyCrashes: captureCrashes(page),
    openBox: async (name) => {
      order.push(`box ${name}`);
      return new FakeKeyValueBox(name, { is_demo_mode: 'true' });
    },
    steps: ['notifications', 'date formats', 'push'].map((name) => ({
      name,
      run: async () => {
        order.push(name);
      },
    })),
    createContainer: (list) => {
      order.push('container');
      return new Container([
        ...list,
        { provider: secureStoreProvider, value: new FakeSecureStore() },
      ]);
    },
    render: () => {
      order.push('render');
    },
    afterFirstScreen: () =>
      new Promise((done) => {
        firstScreenUp = () => {
          order.push('first screen up');
          done();
        };
      }),
    ...overrides,
  };
  return { base, order, splash, page, firstScreenUp: () => firstScreenUp() };
}

const uncaught = (page: EventTarget, message: string) =>
  page.dispatchEvent(Object.assign(new Event('error'), { error: new Error(message) }));

describe('runStartup', () => {
  it('draws the first screen from the opened box, and runs the steps in order only once it is up', async () => {
    const { base, order, splash, firstScreenUp } = deps();
    const { container, later } = await runStartup(base);
    expect(order).toEqual(['box app_storage', 'container', 'render']);
    expect(splash.hidden).toBe(1);
    expect(container.read(storageBoxProvider).name).toBe('app_storage');
    expect(await container.read(storageServiceProvider).read('is_demo_mode')).toBe('true');

    firstScreenUp();
    await later;
    expect(order.slice(3)).toEqual(['first screen up', 'notifications', 'date formats', 'push']);
  });

  it('keeps the splash until the first screen is drawn', async () => {
    let drawn: (() => void) | undefined;
    const { base, splash } = deps({ render: () => new Promise((done) => (drawn = done)) });
    const started = runStartup(base);
    await vi.waitFor(() => expect(drawn).toBeDefined());
    await new Promise((settle) => setTimeout(settle, 0));
    expect(splash.hidden).toBe(0);
    drawn?.();
    await started;
    expect(splash.hidden).toBe(1);
  });

  it('goes on without a box: the UI starts, but storage fails to build with the unimplemented failure', async () => {
    const warn = vi.fn();
    const { base, order, splash } = deps({
      openBox: () => Promise.reject(new Error('no application-support directory')),
      warn,
    });
    const { container, box } = await runStartup(base);
    expect(box).toBeUndefined();
    expect(order).toContain('render');
    expect(splash.hidden).toBe(1);
    expect(() => container.read(storageServiceProvider)).toThrow(ProviderBuildError);
    try {
      container.read(storageServiceProvider);
    } catch (error) {
      expect((error as ProviderBuildError).cause).toBeInstanceOf(UnimplementedError);
    }
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('app_storage'), expect.any(Error));
  });

  it('ignores a failing step and runs the next one only after it', async () => {
    const { base, order, firstScreenUp } = deps();
    const steps = [
      { name: 'notifications', run: () => Promise.reject(new Error('no channel')) },
      ...base.steps.slice(1),
    ];
    const { later } = await runStartup({ ...base, steps });
    firstScreenUp();
    await later;
    expect(order).toEqual([
      'box app_storage',
      'container',
      'render',
      'first screen up',
      'date formats',
      'push',
    ]);
  });

  it('releases the splash even when the UI fails to start, and stops holding failures', async () => {
    const crashReporting = new FakeCrashReporting();
    const { base, splash, page } = deps({
      crashReporting,
      settings: { ...settings, crashDsn: 'x' },
      render: () => {
        throw new Error('render failed');
      },
    });
    await expect(runStartup(base)).rejects.toThrow('render failed');
    expect(splash.hidden).toBe(1);
    uncaught(page, 'after the failure page');
    expect(base.earlyCrashes.take()).toEqual([]);
  });

  it('starts crash reporting only with an endpoint, after the first screen, with what was caught before it', async () => {
    const off = deps();
    uncaught(off.page, 'before the first screen');
    const offStarted = await runStartup(off.base);
    off.firstScreenUp();
    await offStarted.later;
    expect((off.base.crashReporting as FakeCrashReporting).options).toBeUndefined();
    // Nobody would send them: holding them is over.
    expect(off.base.earlyCrashes.take()).toEqual([]);

    const on = new FakeCrashReporting();
    const withEndpoint = deps({
      crashReporting: on,
      settings: { ...settings, crashDsn: 'https://k@crash.example/1' },
    });
    uncaught(withEndpoint.page, 'while the box opened');
    const { later } = await runStartup(withEndpoint.base);
    withEndpoint.page.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: 'screen data refused' }),
    );
    expect(on.options).toBeUndefined();
    withEndpoint.firstScreenUp();
    await later;
    expect(on.options).toMatchObject({
      dsn: 'https://k@crash.example/1',
      tracesSampleRate: 1,
      debug: false,
    });
    expect(on.earlier).toEqual([
      { kind: 'error', error: new Error('while the box opened') },
      { kind: 'rejection', error: 'screen data refused' },
    ]);
    const fontFailure = { exception: { values: [{ value: 'Failed to load font with url x' }] } };
    expect(on.options?.beforeSend(fontFailure)).toBeNull();
    expect(on.options?.beforeSend({})).toEqual({});
  });

  it('runs the steps without crash reporting when its SDK fails to load', async () => {
    const broken = {
      init: () => Promise.reject(new Error('chunk failed to load')),
      addBreadcrumb: () => undefined,
    };
    const warn = vi.fn();
    const { base, order, firstScreenUp } = deps({
      crashReporting: broken,
      settings: { ...settings, crashDsn: 'x' },
      warn,
    });
    const { later } = await runStartup(base);
    firstScreenUp();
    await later;
    expect(order).toContain('push');
    expect(warn).toHaveBeenCalledWith('Crash reporting did not start', expect.any(Error));
  });
});
