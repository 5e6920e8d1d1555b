import { family, provider } from '../di/container';
import { preferencesProvider } from '../platform/providers';
import type { KestovaSection, MobileUser } from '../records';
import {
  kestovaApiClientProvider,
  kestovaQueueRepositoryProvider,
  storageServiceProvider,
  unauthorizedSignalProvider,
} from '../service/providers';
import { accountChangeProvider } from './account-change';
import { type AuthSnapshot, createKestovaAuthNotifier, isSignedIn } from './auth-notifier';
import { readAuthState, readDemoMode } from './auth-state';
import { createKestovaQueryClient } from './query-client';
import { kestovaKeys } from './query-keys';
import { KestovaSectionQueueNotifier, KestovaStatsNotifier } from './stats-and-queues';
import { createThemeModeNotifier } from './theme-mode';

export const queryClientProvider = provider('queryClientProvider', () =>
  createKestovaQueryClient(),
);

export const kestovaAuthStateProvider = provider('kestovaAuthStateProvider', (c) => {
  const notifier = createKestovaAuthNotifier(() => {
    const client = c.read(kestovaApiClientProvider);
    const repository = c.read(kestovaQueueRepositoryProvider);
    return {
      hasToken: () => client.hasToken(),
      async login(username, password) {
        const previous = await repository.lastAccount();
        const result = await repository.login(username, password);
        // Before the first screen: nothing the last representative saw may reach this one.
        if (result.username !== previous) await c.read(accountChangeProvider).run();
      },
      logout: (options) => repository.logout(options),
    };
  });
  // A refused token anywhere signs the representative out; the client only raises the signal.
  const signal = c.read(unauthorizedSignalProvider);
  signal.subscribe(() => notifier.forceLogout());
  if (signal.fired) notifier.forceLogout();
  return notifier;
});

export const kestovaStatsProvider = provider(
  'kestovaStatsProvider',
  (c) =>
    new KestovaStatsNotifier(c.read(queryClientProvider), () =>
      c.read(kestovaQueueRepositoryProvider),
    ),
);

export const kestovaSectionQueueProvider = family(
  'kestovaSectionQueueProvider',
  (c, section: KestovaSection | undefined) =>
    new KestovaSectionQueueNotifier(
      c.read(queryClientProvider),
      () => c.read(kestovaQueueRepositoryProvider),
      section,
    ),
  (section) => section ?? 'all',
);

/** Raised by values that only exist while signed in. */
export class NotAuthenticatedError extends Error {
  constructor() {
    super('not authenticated');
    this.name = 'StateError';
  }
}

/** The signed-in user, fetched anew for every sign-in and unavailable while signed out. */
export const kestovaMeProvider = provider('kestovaMeProvider', (c) => ({
  options(auth: AuthSnapshot) {
    return {
      queryKey: kestovaKeys.me(isSignedIn(auth.state) ? auth.signIns : -1),
      queryFn: async (): Promise<MobileUser> => {
        if (auth.state.status === 'error') throw auth.state.error;
        if (!isSignedIn(auth.state)) throw new NotAuthenticatedError();
        return c.read(kestovaQueueRepositoryProvider).fetchMe();
      },
    };
  },
}));

/** The older probe of stored sign-in keys; released when nothing observes it. */
export const authStateProvider = provider('authStateProvider', (c) => ({
  options: {
    queryKey: kestovaKeys.authState(),
    queryFn: () => readAuthState(c.read(storageServiceProvider)),
    gcTime: 0,
  },
}));

/** The demo flag, worked out again after each run of the sign-in probe (`authStateVersion`). */
export const isDemoModeProvider = provider('isDemoModeProvider', (c) => ({
  options(authStateVersion: number) {
    return {
      queryKey: kestovaKeys.demoMode(authStateVersion),
      queryFn: () => readDemoMode(c.read(storageServiceProvider)),
      // Each run of the probe makes a new key; an old one is never looked at again.
      gcTime: 0,
    };
  },
}));

/** The theme choice of the whole process. */
export const themeModeProvider = provider('themeModeProvider', (c) =>
  createThemeModeNotifier(c.read(preferencesProvider)),
);
