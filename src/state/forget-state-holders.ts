import type { Container } from '../di/container';
import { KestovaSection } from '../records';
import { dayJournalProvider } from './day-journal';
import { lastCalledItemProvider } from './last-called';
import { storageBoxProvider } from '../service/providers';
import { kestovaPoolProvider } from './pool-providers';
import { removePersistedCache } from './queries/cache-persistence';
import { kestovaKeys } from './queries/keys';
import { queryClientProvider } from './queries/query-client';
import { serviceReachProvider } from './service-reach';
import {
  cachePersistenceProvider,
  workControllerProvider,
  workedLeadsProvider,
  workSectionProvider,
} from './work-providers';

/**
 * The state holders' part: queues, counts, lead details, work queues and the leads worked today,
 * the pool, the last call, the week's journal, and the copy of work mode kept on the device.
 */
export async function forgetStateHolders(c: Container): Promise<void> {
  // Stopped first, so nothing of the old account is stored again once its copy is gone.
  c.peek(cachePersistenceProvider)?.dispose();
  c.forget(cachePersistenceProvider);
  // Every cached server value: the counts, each queue, every lead in full, the user.
  c.read(queryClientProvider).removeQueries({ queryKey: kestovaKeys.all });
  for (const section of KestovaSection.values) {
    const target = workControllerProvider(section);
    c.peek(target)?.dispose();
    c.forget(target);
  }
  c.forget(workSectionProvider);
  c.forget(serviceReachProvider);
  c.forget(kestovaPoolProvider);
  c.peek(lastCalledItemProvider)?.clear();
  await c.read(workedLeadsProvider).clear();
  await c.read(dayJournalProvider).clear();
  let box;
  try {
    box = c.read(storageBoxProvider);
  } catch {
    // Without the box nothing was ever stored in it.
    return;
  }
  await removePersistedCache(box);
}
