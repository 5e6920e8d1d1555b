import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle';
import type { AppNavigator } from '../ui/navigation';
import { handleBackButton } from './back-button';
import { createMemoryRouter } from 'react-router';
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
  const pages = ['/', '/home', '/settings', '/disposition'].map((path) => ({
    path,
    element: null,
  }));

  it('counts pages above the root: go resets, push adds, pop returns the value to the pusher', async () => {
    const router = createMemoryRouter(pages, { initialEntries: ['/'] });
    const nav = routerNavigator(router);
    nav.go('/home');
    await Promise.resolve();
    expect(nav.canPop()).toBe(false);

    const result = nav.push<string>('/disposition', { ein: '1' });
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/disposition'));
    expect(router.state.location.state).toEqual({ extra: { ein: '1' } });
    expect(nav.canPop()).toBe(true);
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    expect(nav.canPop()).toBe(false);
  });
});
