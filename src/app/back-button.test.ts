import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle';
import type { AppNavigator } from '../ui/navigation';
import { handleBackButton } from './back-button';
import { createMemoryRouter, replace } from 'react-router';
import { routerNavigator } from './router-navigator';

function navigator(canPop: boolean): AppNavigator {
  return { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => canPop };
}

describe('handleBackButton', () => {
  it('goes back when there is somewhere to go, and leaves the app otherwise', () => {
    const lifecycle = new FakeLifecycle();
    const deep = navigator(true);
    handleBackButton(deep, lifecycle);
    expect(deep.pop).toHaveBeenCalledTimes(1);
    expect(lifecycle.exits).toBe(0);

    const root = navigator(false);
    handleBackButton(root, lifecycle);
    expect(root.pop).not.toHaveBeenCalled();
    expect(lifecycle.exits).toBe(1);
  });
});

describe('routerNavigator', () => {
  // Shaped like the app's table: a guard loader above every page, one page loaded lazily.
  const pages = (signedIn: () => boolean) => [
    {
      loader: ({ request }: { request: Request }) => {
        const path = new URL(request.url).pathname;
        if (!signedIn()) return path === '/login' ? null : replace('/login');
        return path === '/' || path === '/login' ? replace('/home') : null;
      },
      shouldRevalidate: () => true,
      children: [
        { path: '/', element: null },
        { path: '/login', element: null },
        { path: '/home', element: null },
        { path: '/settings', lazy: async () => ({ Component: () => null }) },
        { path: '/disposition', element: null },
      ],
    },
  ];
  const at = (router: { state: { location: { pathname: string } } }, path: string) =>
    vi.waitFor(() => expect(router.state.location.pathname).toBe(path));

  it('counts only pages above the root: redirects, loads and revalidations add nothing', async () => {
    let signedIn = true;
    const router = createMemoryRouter(
      pages(() => signedIn),
      { initialEntries: ['/'] },
    );
    const nav = routerNavigator(router);
    await at(router, '/home');
    expect(nav.canPop()).toBe(false);

    nav.go('/settings');
    await at(router, '/settings');
    await router.revalidate();
    expect(nav.canPop()).toBe(false);

    signedIn = false;
    await router.revalidate();
    await at(router, '/login');
    expect(nav.canPop()).toBe(false);
  });

  it('hands the value given to pop back to the push that opened the page', async () => {
    const router = createMemoryRouter(
      pages(() => true),
      { initialEntries: ['/'] },
    );
    const nav = routerNavigator(router);
    await at(router, '/home');

    const result = nav.push<string>('/disposition', { ein: '1' });
    await at(router, '/disposition');
    expect(router.state.location.state).toEqual({ extra: { ein: '1' } });
    expect(nav.canPop()).toBe(true);
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    await at(router, '/home');
    expect(nav.canPop()).toBe(false);
  });

  it('completes a push without a value when the page is left by the system back', async () => {
    const router = createMemoryRouter(
      pages(() => true),
      { initialEntries: ['/'] },
    );
    const nav = routerNavigator(router);
    await at(router, '/home');
    const result = nav.push('/disposition');
    await at(router, '/disposition');
    await router.navigate(-1);
    await expect(result).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });
});
