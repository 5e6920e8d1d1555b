import type { Container } from '../di/container';
import { KestovaSection } from '../records';
import { dayJournalProvider } from './day-journal';
import { lastCalledItemProvider } from './last-called';
import { kestovaPoolProvider } from './pool-providers';
import { kestovaKeys } from './queries/keys';
import { queryClientProvider } from './queries/query-client';
import { workControllerProvider, workedLeadsProvider, workSectionProvider } from './work-providers';

/**
 * The state holders' part: queues, counts, lead details, work queues and the leads worked today,
 * the pool, the last call, the week's journal.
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
  await c.read(dayJournalProvider).clear();
}
