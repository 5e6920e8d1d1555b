import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakePreferences } from '../platform/preferences';
import {
  lifecycleProvider,
  phoneStandInProvider,
  preferencesProvider,
} from '../platform/providers';
import { createKestovaAuthNotifier } from '../state/auth-notifier';
import { kestovaAuthStateProvider } from '../state/providers';
import { ContainerScope } from '../di/react';
import { messageHostProvider } from '../ui/messages';
import { pendingRoute } from '../router/navigation';
import { rootHandlerFactoriesProvider } from './root-handlers';
import { appRouterProvider } from './router';
import { TandrelApp } from './tandrel-app';

// The screen a pending route opens, loaded here: the test waits for the navigation, not for the
// module graph, whose first load takes as long as the machine takes.
await import('../screens/settings/settings-screen');
await import('./main-shell');

// The sign-in state never settles here, so the guard leaves every location as it is.
const undecided = () =>
  createKestovaAuthNotifier(() => ({
    hasToken: () => new Promise<boolean>(() => {}),
    login: async () => {},
    logout: async () => ({ signedOut: true as const }),
  }));

function mount(handlers: Array<{ register: () => void; unregister: () => void }> = []) {
  const container = new Container([
    overrideWithValue(kestovaAuthStateProvider, undecided()),
    overrideWithValue(lifecycleProvider, new FakeLifecycle()),
    overrideWithValue(preferencesProvider, new FakePreferences()),
    overrideWithValue(
      rootHandlerFactoriesProvider,
      handlers.map((handler) => () => handler),
    ),
  ]);
  window.history.replaceState(null, '', '/');
  const router = container.read(appRouterProvider);
  const view = render(
    <ContainerScope container={container}>
      <TandrelApp />
    </ContainerScope>,
  );
  return { container, router, view };
}

afterEach(() => {
  pendingRoute.current = undefined;
  vi.useRealTimers();
});

describe('TandrelApp', () => {
  it('shows the loading page at "/"', () => {
    mount();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it('registers its handlers after the first frame and unregisters them when it goes away', () => {
    const calls: string[] = [];
    const handler = (name: string) => ({
      register: () => calls.push(`register ${name}`),
      unregister: () => calls.push(`unregister ${name}`),
    });
    const { view } = mount([handler('call'), handler('push')]);
    expect(calls).toEqual(['register call', 'register push']);
    view.unmount();
    expect(calls).toEqual(['register call', 'register push', 'unregister call', 'unregister push']);
  });

  it('shows the start-up failure page, with no handler left registered, when one cannot register', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    mount([
      {
        register: () => calls.push('register call'),
        unregister: () => calls.push('unregister call'),
      },
      {
        register: () => {
          throw new Error('push cannot start');
        },
        unregister: () => calls.push('unregister push'),
      },
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent('Kestova cannot start');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(calls).toEqual(['register call', 'unregister call', 'unregister push']);
    quiet.mockRestore();
  });

  // Their code comes once the first screen is up, which here it never is: what they are given to
  // show meanwhile must still appear.
  it.each([
    {
      what: 'a message',
      give: (container: Container) => container.read(messageHostProvider).show('Saved offline'),
      shown: () => screen.findByRole('status'),
      text: 'Saved offline',
    },
    {
      what: 'the stand-in dialer',
      give: (container: Container) =>
        container.read(phoneStandInProvider).open({ kind: 'call', address: '+15125550100' }),
      shown: () => screen.findByRole('dialog'),
      text: 'Calling (512) 555-0100',
    },
  ])('shows $what given before the first screen is up', async ({ give, shown, text }) => {
    const { container } = mount();
    act(() => give(container));
    expect(await shown()).toHaveTextContent(text);
  });

  it('opens a route asked for before the navigator existed, about 500 ms after the first frame', async () => {
    vi.useFakeTimers();
    pendingRoute.current = '/settings';
    const { router } = mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(router.state.location.pathname).toBe('/');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The settings screen loads lazily; the navigation itself has started.
    vi.useRealTimers();
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/settings'));
    expect(pendingRoute.current).toBeUndefined();
  });

  it('does nothing when the pending route is cleared during the wait', async () => {
    vi.useFakeTimers();
    pendingRoute.current = '/settings';
    const { router } = mount();
    pendingRoute.current = undefined;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(router.state.location.pathname).toBe('/');
  });
});
