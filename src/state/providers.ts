import { provider } from '../di/container';
import { preferencesProvider } from '../platform/providers';
import { kestovaApiClientProvider, unauthorizedSignalProvider } from '../service/client-providers';
import { accountChangeProvider } from './account-change';
import { createKestovaAuthNotifier } from './auth-notifier';
import { createThemeModeNotifier } from './theme-mode';

export const kestovaAuthStateProvider = provider('kestovaAuthStateProvider', (c) => {
  const notifier = createKestovaAuthNotifier(() => {
    const client = c.read(kestovaApiClientProvider);
    // Signing in and out go through the repository and its outbox, whose code a first screen
    // never needs: it comes when the representative first signs in or out.
    const repositoryCode = () => import('../service/providers');
    const repository = async () => c.read((await repositoryCode()).kestovaQueueRepositoryProvider);
    return {
      hasToken: () => client.hasToken(),
      async login(username, password) {
        const previous = await (await repository()).lastAccount();
        const result = await (await repository()).login(username, password);
        // Before the first screen: nothing the last representative saw may reach this one.
        if (result.username !== previous) await c.read(accountChangeProvider).run();
      },
      logout: async (options) => (await repository()).logout(options),
    };
  });
  // A refused token anywhere signs the representative out; the client only raises the signal.
  const signal = c.read(unauthorizedSignalProvider);
  signal.subscribe(() => notifier.forceLogout());
  if (signal.fired) notifier.forceLogout();
  return notifier;
});

/** The theme choice of the whole process. */
export const themeModeProvider = provider('themeModeProvider', (c) =>
  createThemeModeNotifier(c.read(preferencesProvider)),
);
