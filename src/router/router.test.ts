import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { createMemoryHistory } from './history';
import {
  createBrowserRouter,
  createMemoryRouter,
  matchRoutes,
  redirectTo,
  Router,
  type RouteObject,
} from './router';

const Page: ComponentType = () => null;

describe('matchRoutes', () => {
  const table: RouteObject[] = [
    {
      children: [
        { path: '/', element: 'root' },
        { path: '/login', element: 'login' },
        { children: [{ path: '/home', element: 'home' }] },
        { path: '*', element: 'missing' },
      ],
    },
  ];
  it.each([
    ['/', ['root']],
    ['/login', ['login']],
    ['/LOGIN/', ['login']],
    ['/home', [undefined, 'home']],
    ['/home/more', ['missing']],
    ['/nowhere', ['missing']],
  ])('%s draws %j inside the outer route', (path, inner) => {
    const chain = matchRoutes(table, path);
    expect(chain?.slice(1).map((route) => route.element)).toEqual(inner);
  });

  it('prefers an exact path anywhere over a catch-all met earlier', () => {
    const chain = matchRoutes(
      [{ path: '*', element: 'missing' }, { children: [{ path: '/home', element: 'home' }] }],
      '/home',
    );
    expect(chain?.at(-1)?.element).toBe('home');
  });
});

describe('Router', () => {
  it('shows a location with nothing to wait for before navigate returns', () => {
    const router = createMemoryRouter([{ path: '/a', element: 'a' }], { initialEntries: ['/a'] });
    expect(router.state.initialized).toBe(true);
    expect(router.state.location.pathname).toBe('/a');
    void router.navigate('/b');
    expect(router.state.location.pathname).toBe('/b');
    expect(router.state.matches).toEqual([]);
  });

  it('keeps the current page until the next one has its code, then shows it once', async () => {
    const code = deferred<{ Component: ComponentType }>();
    const lazy = vi.fn(() => code.promise);
    const router = createMemoryRouter([
      { path: '/', element: 'root' },
      { path: '/slow', lazy },
    ]);
    const done = router.navigate('/slow', { state: { extra: 1 } });
    expect(router.state.location.pathname).toBe('/');
    expect(router.state.navigation.state).toBe('loading');
    code.resolve({ Component: Page });
    await done;
    expect(router.state.location).toMatchObject({ pathname: '/slow', state: { extra: 1 } });
    expect(router.state.matches[0]?.Component).toBe(Page);
    expect(router.state.navigation.state).toBe('idle');
    // Loaded once: the route no longer has code to fetch.
    expect(router.routes[1]?.lazy).toBeUndefined();
    await router.navigate('/');
    await router.navigate('/slow');
    expect(lazy).toHaveBeenCalledTimes(1);
  });

  it('lets the newest navigation win; the overtaken one settles without showing', async () => {
    const slow = deferred<{ Component: ComponentType }>();
    const router = createMemoryRouter([
      { path: '/', element: 'root' },
      { path: '/slow', lazy: () => slow.promise },
      { path: '/fast', element: 'fast' },
    ]);
    const first = router.navigate('/slow');
    await router.navigate('/fast');
    slow.resolve({ Component: Page });
    await first;
    expect(router.state.location.pathname).toBe('/fast');
  });

  it('replaces the refused entry with the redirect, and gives up on a redirect loop', async () => {
    const history = createMemoryHistory({ initialEntries: ['/home'] });
    const signedIn = { value: true };
    const router = new Router(
      [
        {
          loader: ({ pathname }) =>
            signedIn.value || pathname === '/login' ? null : redirectTo('/login'),
          children: [
            { path: '/home', element: 'home' },
            { path: '/settings', element: 'settings' },
            { path: '/login', element: 'login' },
            { path: '/loop', loader: () => redirectTo('/loop'), element: 'loop' },
          ],
        },
      ],
      history,
    );
    await router.navigate('/settings');
    signedIn.value = false;
    await router.revalidate();
    expect(router.state.location.pathname).toBe('/login');
    // Back from the sign-in screen reaches the page below the refused one, not the refused one.
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe('/login');

    signedIn.value = true;
    await router.navigate('/loop');
    expect(router.state.error).toBeInstanceOf(Error);
  });

  it('follows five redirects in a row and no more', async () => {
    // "/hop<n>" redirects to "/hop<n-1>"; "/hop0" is a page.
    const hops = Array.from({ length: 7 }, (_, n) =>
      n === 0
        ? { path: '/hop0', element: 'landed' }
        : { path: `/hop${n}`, loader: () => redirectTo(`/hop${n - 1}`), element: null },
    );
    const router = createMemoryRouter([{ children: hops }], { initialEntries: ['/hop0'] });

    await router.navigate('/hop5');
    expect(router.state.location.pathname).toBe('/hop0');
    expect(router.state.error).toBeUndefined();

    await router.navigate('/hop6');
    expect(router.state.error).toEqual(new Error('Too many redirects, the last to /hop0'));
  });

  it('hands loaders the matched route\'s spelling of the path, and the path itself for "*"', async () => {
    const judged: string[] = [];
    const router = createMemoryRouter(
      [
        {
          loader: ({ pathname }) => void judged.push(pathname),
          children: [
            { path: '/login', element: 'login' },
            { path: '*', element: 'elsewhere' },
          ],
        },
      ],
      { initialEntries: ['/LOGIN'] },
    );
    await router.navigate('/login/');
    await router.navigate('/Lost/');
    expect(judged).toEqual(['/login', '/login', '/Lost/']);
  });

  it('starts a navigation under way over when revalidated, so its loaders see the change', async () => {
    const code = deferred<{ Component: ComponentType }>();
    const signedIn = { value: true };
    const router = createMemoryRouter([
      {
        loader: ({ pathname }) =>
          signedIn.value || pathname === '/login' ? null : redirectTo('/login'),
        children: [
          { path: '/', element: 'root' },
          { path: '/login', element: 'login' },
          { path: '/work', lazy: () => code.promise },
        ],
      },
    ]);
    const going = router.navigate('/work');
    signedIn.value = false;
    await router.revalidate();
    code.resolve({ Component: Page });
    await going;
    expect(router.state.location.pathname).toBe('/login');
  });

  it('shows the failure of a screen whose code did not arrive, and loads it on the next try', async () => {
    const lazy = vi
      .fn<() => Promise<{ Component: ComponentType }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Component: Page });
    const router = createMemoryRouter([
      { path: '/', element: 'root' },
      { path: '/find', lazy },
    ]);
    await router.navigate('/find');
    expect(router.state.location.pathname).toBe('/find');
    expect(router.state.error).toBeInstanceOf(TypeError);
    await router.revalidate();
    expect(router.state.error).toBeUndefined();
    expect(router.state.matches[0]?.Component).toBe(Page);
  });

  it('runs the guard for entries reached by going back, replacing a refused one', async () => {
    const allowed = new Set(['/a', '/b', '/c']);
    const router = createMemoryRouter(
      [
        {
          loader: ({ pathname }) => (allowed.has(pathname) ? null : redirectTo('/c')),
          children: ['/a', '/b', '/c'].map((path) => ({ path, element: path })),
        },
      ],
      { initialEntries: ['/a', '/b'] },
    );
    await router.navigate('/c');
    allowed.delete('/b');
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe('/c');
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe('/a');
  });

  it('settles a step past the end of the stack at once', async () => {
    const router = createMemoryRouter([{ path: '/', element: 'root' }]);
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe('/');
  });
});

/** A tab's location and history, enough for the browser history to run on in Node. */
function fakeTab(): Window {
  const url = new URL('http://app.test/');
  let state: unknown = null;
  const write = (next: unknown, _title: string, to?: string | URL | null) => {
    state = structuredClone(next);
    if (to) Object.assign(url, { href: new URL(to, url).href });
  };
  return {
    location: url,
    history: {
      get state() {
        return state;
      },
      pushState: write,
      replaceState: write,
      go: () => undefined,
    },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  } as unknown as Window;
}

describe('a route drawn over the page it was opened from', () => {
  const table = (): RouteObject[] => [
    { path: '/login', element: 'login' },
    {
      children: [
        { path: '/work', element: 'work' },
        { path: '/queue', element: 'queue' },
      ],
    },
    { path: '/outcome', element: 'outcome', overPage: true },
  ];
  const beneathPath = (router: Router) => router.state.beneath?.location.pathname;
  // The table behind a sign-in guard, which sends everything but /login there once signed out.
  const guardedTable = (session: { signedIn: boolean }): RouteObject[] => [
    {
      loader: ({ pathname }) =>
        session.signedIn || pathname === '/login' ? null : redirectTo('/login'),
      children: table(),
    },
  ];

  it('keeps the page it was pushed from underneath, through a revalidation, until it closes', async () => {
    const router = createMemoryRouter(table(), { initialEntries: ['/work'] });
    const work = router.state.matches;
    await router.navigate('/outcome');
    expect(router.state.location.pathname).toBe('/outcome');
    expect(router.state.beneath?.matches).toBe(work);
    await router.revalidate();
    expect(beneathPath(router)).toBe('/work');
    const workEntry = router.state.beneath?.location;
    const back = router.navigate(-1);
    // At once, before the history has stepped back: the page is there to be shown.
    expect(router.state.location).toBe(workEntry);
    expect(router.state.matches).toBe(work);
    expect(router.state.beneath).toBeUndefined();
    await back;
    // The step back confirms the same entry without a new location for readers to draw again.
    expect(router.state.location).toBe(workEntry);
  });

  it('still runs the guard when the step back arrives, and follows its redirect', async () => {
    const session = { signedIn: true };
    const guarded = guardedTable(session);
    const router = createMemoryRouter(guarded, { initialEntries: ['/work'] });
    await router.navigate('/outcome');
    session.signedIn = false;
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe('/login');
  });

  it.each<[string, (router: Router) => Promise<void>]>([
    ['opened in place of the page (a replace)', (r) => r.navigate('/outcome', { replace: true })],
    [
      'reached by a step forward',
      async (r) => {
        await r.navigate('/outcome');
        await r.navigate(-1);
        await r.navigate(1);
      },
    ],
    [
      'pushed over itself',
      async (r) => {
        await r.navigate('/outcome');
        await r.navigate('/outcome');
      },
    ],
  ])('is drawn on its own when %s', async (_, steps) => {
    const router = createMemoryRouter(table(), { initialEntries: ['/work'] });
    await steps(router);
    expect(router.state.location.pathname).toBe('/outcome');
    expect(router.state.beneath).toBeUndefined();
  });

  it('is drawn on its own when it is the first page, and leaves nothing behind a redirect', async () => {
    const session = { signedIn: true };
    const guarded = guardedTable(session);
    const router = createMemoryRouter(guarded, { initialEntries: ['/outcome'] });
    expect(router.state.beneath).toBeUndefined();
    await router.navigate('/work');
    await router.navigate('/outcome');
    expect(beneathPath(router)).toBe('/work');
    session.signedIn = false;
    await router.revalidate();
    expect(router.state.location.pathname).toBe('/login');
    expect(router.state.beneath).toBeUndefined();
  });
});

describe('browser history', () => {
  it('keeps each entry state and key across a reload of the same tab', async () => {
    const tab = fakeTab();
    const routes: RouteObject[] = ['/', '/details'].map((path) => ({ path, element: path }));
    const first = createBrowserRouter(routes, tab);
    await first.navigate('/details?tab=2', { state: { depth: 1 } });
    const { key } = first.state.location;
    first.dispose();

    const reloaded = createBrowserRouter(routes, tab);
    expect(reloaded.state.location).toMatchObject({
      pathname: '/details',
      search: '?tab=2',
      state: { depth: 1 },
      key,
    });
    expect(key).not.toBe('default');
    reloaded.dispose();
  });
});
