import { describe, expect, it, vi } from 'vitest';
import { Container, ProviderBuildError, UnimplementedError } from '../di/container';
import { FakeCrashReporting } from '../platform/crash-reporting';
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
  const base: StartupDeps = {
    settings,
    splash,
    crashReporting: new FakeCrashReporting(),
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
    ...overrides,
  };
  return { base, order, splash };
}

describe('runStartup', () => {
  it('runs the steps in their fixed order and the storage service reads from the opened box', async () => {
    const { base, order, splash } = deps();
    const { container } = await runStartup(base);
    expect(order).toEqual([
      'box app_storage',
      'notifications',
      'date formats',
      'push',
      'container',
      'render',
    ]);
    expect(splash.hidden).toBe(1);
    expect(container.read(storageBoxProvider).name).toBe('app_storage');
    expect(await container.read(storageServiceProvider).read('is_demo_mode')).toBe('true');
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
    const { base, order } = deps();
    const steps = [
      { name: 'notifications', run: () => Promise.reject(new Error('no channel')) },
      ...base.steps.slice(1),
    ];
    await runStartup({ ...base, steps });
    expect(order).toEqual(['box app_storage', 'date formats', 'push', 'container', 'render']);
  });

  it('releases the splash even when the UI fails to start', async () => {
    const { base, splash } = deps({
      render: () => {
        throw new Error('render failed');
      },
    });
    await expect(runStartup(base)).rejects.toThrow('render failed');
    expect(splash.hidden).toBe(1);
  });

  it('sets crash reporting up only with an endpoint, with full tracing and the font filter', async () => {
    const off = new FakeCrashReporting();
    await runStartup(deps({ crashReporting: off }).base);
    expect(off.options).toBeUndefined();

    const on = new FakeCrashReporting();
    await runStartup(
      deps({ crashReporting: on, settings: { ...settings, crashDsn: 'https://k@crash.example/1' } })
        .base,
    );
    expect(on.options).toMatchObject({
      dsn: 'https://k@crash.example/1',
      tracesSampleRate: 1,
      debug: false,
    });
    const fontFailure = { exception: { values: [{ value: 'Failed to load font with url x' }] } };
    expect(on.options?.beforeSend(fontFailure)).toBeNull();
    expect(on.options?.beforeSend({})).toEqual({});

    // An SDK that fails to load leaves the app starting without it.
    const broken = {
      init: () => Promise.reject(new Error('chunk failed to load')),
      addBreadcrumb: () => undefined,
    };
    const { base, order } = deps({
      crashReporting: broken,
      settings: { ...settings, crashDsn: 'x' },
    });
    await runStartup(base);
    expect(order).toContain('render');
  });
});
