import { provider } from '../di/container';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import { createKestovaPoolNotifier } from './pool';
import { kestovaKeys } from './queries/keys';
import { queryClientProvider } from './queries/query-client';

/**
 * The pool browser of the whole process: leaving the Find leads screen keeps its filters and
 * list for the next visit.
 */
export const kestovaPoolProvider = provider('kestovaPoolProvider', (c) =>
  createKestovaPoolNotifier({
    // Read on each call, so a repository that cannot be built shows up as a failed load.
    repository: {
      fetchPool: (filters, offset) =>
        c.read(kestovaQueueRepositoryProvider).fetchPool(filters, offset),
      claim: (ein, pool) => c.read(kestovaQueueRepositoryProvider).claim(ein, pool),
    },
    afterClaim: () => {
      const client = c.read(queryClientProvider);
      // What is on screen reloads now; the rest is stale and reloads when it is next shown.
      for (const queryKey of [kestovaKeys.queues(), kestovaKeys.stats()]) {
        void client.invalidateQueries({ queryKey }).catch(() => {});
      }
    },
  }),
);
