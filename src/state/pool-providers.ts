import { provider } from '../di/container';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import { createKestovaPoolNotifier } from './pool';
import { queryClientProvider } from './providers';
import { kestovaKeys } from './query-keys';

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
      // Every queue holder and the counts, watched or not: the cache never refetches a stale
      // value on its own when a screen opens, so an unwatched queue would show its old list.
      for (const queryKey of [kestovaKeys.queues(), kestovaKeys.stats()]) {
        void client.invalidateQueries({ queryKey, refetchType: 'all' }).catch(() => {});
      }
    },
  }),
);
