import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { createKestovaAuthNotifier } from '../state/auth-notifier';
import { kestovaAuthStateProvider } from '../state/providers';
import { appRouter } from './router';
import { kestovaStatsProvider } from '../state/queries/stats';

// The screens these navigations end on, loaded here: each test waits for its navigation, not for
// the module graph.
await import('../screens/sign-in/kestova-login-screen');
await import('../screens/dashboard/today-screen');
await import('./main-shell');

async function routerWhen(session: 'signed in' | 'signed out') {
  const signedIn = session === 'signed in';
  const auth = createKestovaAuthNotifier(() => ({
    hasToken: async () => signedIn,
    login: async () => {},
    logout: async () => ({ signedOut: true as const }),
  }));
  const container = new Container([
    overrideWithValue(kestovaAuthStateProvider, auth),
    // The dashboard's prefetch has no service to ask here, and nothing in these tests reads it.
    overrideWithValue(kestovaStatsProvider, { read: () => new Promise(() => {}) } as never),
  ]);
  await new Promise<void>((settled) => {
    if (auth.store.getState().state.status !== 'loading') return settled();
    auth.store.subscribe(() => settled());
  });
  return appRouter(container, { initialEntries: ['/settings'] });
}

describe('appRouter guard', () => {
  // The matcher forgives letter case and a trailing slash; the guard judges what it matched.
  it.each([
    ['signed in', '/LOGIN', '/home'],
    ['signed in', '/login/', '/home'],
    ['signed in', '/Login//', '/home'],
    ['signed in', '/', '/home'],
    ['signed out', '/LOGIN', '/LOGIN'],
    ['signed out', '/Settings/', '/login'],
    ['signed out', '/nowhere', '/login'],
  ] as const)('%s at "%s" ends at "%s"', async (session, path, expected) => {
    const router = await routerWhen(session);
    await router.navigate(path);
    expect(router.state.location.pathname).toBe(expected);
    expect(router.state.error).toBeUndefined();
    router.dispose();
  });
});
