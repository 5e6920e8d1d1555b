import { useSyncExternalStore } from 'react';
import { useShared } from '../di/react';
import type { OutboxItem } from '../service/outbox-item';
import type { OutboxProblem } from '../service/outbox-problems';
import { kestovaOutboxProvider, outboxProblemsProvider } from '../service/providers';

/** This representative's writes still waiting to be sent, oldest first. */
export function useWaitingWrites(): readonly OutboxItem[] {
  const { waiting } = useShared(kestovaOutboxProvider);
  return useSyncExternalStore(waiting.subscribe, waiting.getSnapshot);
}

/** This representative's writes that will never be sent, until dismissed. */
export function useOutboxProblems(): readonly OutboxProblem[] {
  const { problems } = useShared(outboxProblemsProvider);
  return useSyncExternalStore(problems.subscribe, problems.getSnapshot);
}
