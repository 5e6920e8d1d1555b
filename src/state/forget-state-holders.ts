import type { Container } from '../di/container';
import { KestovaSection } from '../records';
import { lastCalledItemProvider } from './last-called';
import { kestovaPoolProvider } from './pool-providers';
import { queryClientProvider } from './providers';
import { kestovaKeys } from './query-keys';
import { workControllerProvider, workedLeadsProvider, workSectionProvider } from './work-providers';

/**
 * The state holders' part: queues, counts, lead details, work queues and the leads worked today,
 * the pool, the last call.
 */
export async function forgetStateHolders(c: Container): Promise<void> {
  // Every cached server value: the counts, each queue, every lead in full, the user.
  c.read(queryClientProvider).removeQueries({ queryKey: kestovaKeys.all });
  for (const section of KestovaSection.values) {
    const target = workControllerProvider(section);
    c.peek(target)?.dispose();
    c.forget(target);
  }
  c.forget(workSectionProvider);
  c.forget(kestovaPoolProvider);
  c.peek(lastCalledItemProvider)?.clear();
  await c.read(workedLeadsProvider).clear();
}
