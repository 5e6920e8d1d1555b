import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle';
import { routeExtra } from '../router/navigation';
import { createMemoryRouter, redirectTo } from '../router/router';
import { routerNavigator } from '../router/router-navigator';
import { deferred } from '../test/deferred';
import { handleBackButton } from './back-button';

type Code = Promise<{ Component: ComponentType }>;

// Shaped like the app's table: a guard loader above every page, one page loaded lazily (two when
// the test holds the disposition page's code).
const pages = (signedIn: () => boolean, dispositionCode?: () => Code) => [
  {
    loader: ({ pathname: path }: { pathname: string }) => {
      if (!signedIn()) return path === '/login' ? null : redirectTo('/login');
      return path === '/' || path === '/login' ? redirectTo('/home') : null;
    },
    children: [
      { path: '/', element: null },
      { path: '/login', element: null },
      { path: '/home', element: null },
      { path: '/settings', lazy: async () => ({ Component: () => null }) },
      dispositionCode
        ? { path: '/disposition', lazy: dispositionCode }
        : { path: '/disposition', element: null },
      { path: '/details', element: null },
    ],
  },
];

type Entry = string | { pathname: string; state: unknown };

function app(initialEntries: Entry[] = ['/'], initialIndex?: number, dispositionCode?: () => Code) {
  const session = { signedIn: true };
  const router = createMemoryRouter(
    pages(() => session.signedIn, dispositionCode),
    { initialEntries, ...(initialIndex === undefined ? {} : { initialIndex }) },
  );
  return { router, nav: routerNavigator(router), session };
}

const at = (router: { state: { location: { pathname: string } } }, path: string) =>
  vi.waitFor(() => expect(router.state.location.pathname).toBe(path));

/** Whether a promise has settled yet, without waiting for it. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  const pending = Symbol('pending');
  return (
    (await Promise.race([promise, new Promise((done) => setTimeout(done, 0, pending))])) !== pending
  );
}

describe('routerNavigator', () => {
  it('counts only pages above the root: redirects, loads and revalidations add nothing', async () => {
    const { router, nav, session } = app();
    await at(router, '/home');
    expect(nav.canPop()).toBe(false);

    nav.go('/settings');
    await at(router, '/settings');
    await router.revalidate();
    expect(nav.canPop()).toBe(false);

    session.signedIn = false;
    await router.revalidate();
    await at(router, '/login');
    expect(nav.canPop()).toBe(false);
  });

  it('hands the value given to pop back to the push that opened the page', async () => {
    const { router, nav } = app();
    await at(router, '/home');

    const result = nav.push<string>('/disposition', { ein: '1' });
    await at(router, '/disposition');
    expect(routeExtra(router.state.location.state)).toEqual({ ein: '1' });
    expect(nav.canPop()).toBe(true);
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    await at(router, '/home');
    expect(nav.canPop()).toBe(false);
  });

  it('completes a push without a value when the page is left by the system back', async () => {
    const { router, nav } = app();
    await at(router, '/home');
    const result = nav.push('/disposition');
    await at(router, '/disposition');
    await router.navigate(-1);
    await expect(result).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });

  it('after a forced sign-out on a pushed page, back leaves the app, and stays right after the next sign-in', async () => {
    const { router, nav, session } = app();
    const lifecycle = new FakeLifecycle();
    await at(router, '/home');
    const result = nav.push('/disposition', { ein: '1' });
    await at(router, '/disposition');

    // A 401 anywhere: the guard replaces the pushed page with the sign-in screen.
    session.signedIn = false;
    await router.revalidate();
    await at(router, '/login');
    await expect(result).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
    handleBackButton(nav, lifecycle);
    expect(lifecycle.exits).toBe(1);

    session.signedIn = true;
    await router.revalidate();
    await at(router, '/home');
    expect(nav.canPop()).toBe(false);
    const again = nav.push('/details');
    await at(router, '/details');
    expect(nav.canPop()).toBe(true);
    handleBackButton(nav, lifecycle);
    await at(router, '/home');
    await expect(again).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
    expect(lifecycle.exits).toBe(1);
  });

  it('completes a push the guard refuses with no value, and counts nothing for it', async () => {
    const { router, nav, session } = app();
    session.signedIn = false;
    await router.revalidate();
    await at(router, '/login');
    await expect(nav.push('/disposition', { ein: '1' })).resolves.toBeUndefined();
    expect(router.state.location.pathname).toBe('/login');
    expect(nav.canPop()).toBe(false);
  });

  it('keeps the depth with each entry: back and forward, and a reload over the same history', async () => {
    const { router, nav } = app();
    await at(router, '/home');
    const first = nav.push('/details');
    await at(router, '/details');
    const second = nav.push('/disposition');
    await at(router, '/disposition');

    await router.navigate(-1);
    await at(router, '/details');
    await expect(second).resolves.toBeUndefined();
    expect(await settled(first)).toBe(false);
    expect(nav.canPop()).toBe(true);

    await router.navigate(1);
    await at(router, '/disposition');
    expect(nav.canPop()).toBe(true);

    // A reloaded tab: the same entries, a new navigator with nothing remembered.
    const entries = [
      { pathname: '/home', state: null },
      { pathname: '/details', state: router.state.location.state },
    ];
    const reloaded = app(entries, 1);
    await at(reloaded.router, '/details');
    expect(reloaded.nav.canPop()).toBe(true);
    reloaded.nav.pop();
    await at(reloaded.router, '/home');
    expect(reloaded.nav.canPop()).toBe(false);
  });

  it('drops every open page on go, completing their pushes', async () => {
    const { router, nav } = app();
    await at(router, '/home');
    const result = nav.push('/details');
    await at(router, '/details');
    nav.go('/settings');
    await expect(result).resolves.toBeUndefined();
    await at(router, '/settings');
    expect(nav.canPop()).toBe(false);
  });

  it('goes back once for two quick presses on the same page', async () => {
    const { router, nav } = app();
    await at(router, '/home');
    void nav.push('/details');
    await at(router, '/details');
    const second = nav.push('/disposition');
    await at(router, '/disposition');
    nav.pop('first');
    nav.pop('second');
    await expect(second).resolves.toBe('first');
    await at(router, '/details');
    expect(nav.canPop()).toBe(true);
  });

  it('cancels a push still loading on back: the app stays, and the page never opens', async () => {
    const code = deferred<{ Component: ComponentType }>();
    const { router, nav } = app(['/'], undefined, () => code.promise);
    const lifecycle = new FakeLifecycle();
    await at(router, '/home');

    const result = nav.push('/disposition', { ein: '1' });
    expect(router.state.location.pathname).toBe('/home');
    handleBackButton(nav, lifecycle);
    expect(lifecycle.exits).toBe(0);
    await expect(result).resolves.toBeUndefined();

    // The code arriving later opens nothing; the next back leaves the app as usual.
    code.resolve({ Component: () => null });
    // A macrotask runs after every promise step the arrival starts.
    await new Promise((done) => setTimeout(done, 0));
    expect(router.state.location.pathname).toBe('/home');
    expect(router.state.navigation.state).toBe('idle');
    expect(nav.canPop()).toBe(false);
    handleBackButton(nav, lifecycle);
    expect(lifecycle.exits).toBe(1);

    // Asked for again, the page opens and back closes it.
    const again = nav.push('/disposition', { ein: '1' });
    await at(router, '/disposition');
    handleBackButton(nav, lifecycle);
    await at(router, '/home');
    await expect(again).resolves.toBeUndefined();
    expect(lifecycle.exits).toBe(1);
  });
});
