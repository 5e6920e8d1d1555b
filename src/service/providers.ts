import { provider } from '../di/container';
import { clockProvider, preferencesProvider, secureRandomProvider } from '../platform/providers';
import { type CrossTabLock, pageCrossTabLock } from '../platform/cross-tab-lock';
import { kestovaApiClientProvider, signedInAccountProvider } from './client-providers';
import { Outbox } from './outbox';
import { OutboxProblems } from './outbox-problems';
import { SharedPrefsOutboxStore } from './outbox-store';
import { KestovaQueueRepository } from './queue-repository';

export {
  kestovaApiClientProvider,
  signedInAccountProvider,
  storageBoxProvider,
  storageDiagnosticLogProvider,
  storageServiceProvider,
  unauthorizedSignalProvider,
} from './client-providers';

/** Shared by every page of the app, so two tabs never overwrite each other's stored lists. */
export const crossTabLockProvider = provider<CrossTabLock>('crossTabLockProvider', () =>
  pageCrossTabLock(),
);

/** Writes the outbox gave up on, until the representative has seen and dismissed them. */
export const outboxProblemsProvider = provider(
  'outboxProblemsProvider',
  (c) =>
    new OutboxProblems(
      c.read(preferencesProvider),
      c.read(crossTabLockProvider),
      c.read(clockProvider),
    ),
);

export const kestovaOutboxProvider = provider('kestovaOutboxProvider', (c) => {
  const account = c.read(signedInAccountProvider);
  const problems = c.read(outboxProblemsProvider);
  return new Outbox(new SharedPrefsOutboxStore(c.read(preferencesProvider)), {
    random: c.read(secureRandomProvider),
    clock: c.read(clockProvider),
    lock: c.read(crossTabLockProvider),
    // This sign-in's own account: in a browser another tab may have signed in as someone else.
    account: () => account.current(),
    accountChanged: (owner) => problems.useAccount(owner),
    onDropped: (dropped) => void problems.report(dropped).catch(() => undefined),
  });
});

export const kestovaQueueRepositoryProvider = provider(
  'kestovaQueueRepositoryProvider',
  (c) =>
    new KestovaQueueRepository(c.read(kestovaApiClientProvider), c.read(kestovaOutboxProvider), {
      account: c.read(signedInAccountProvider),
    }),
);
