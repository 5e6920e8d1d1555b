import { provider, type Container } from '../../di/container';
import { clockProvider } from '../../platform/providers';
import { KestovaSection, type QueueItem } from '../../records';
import { routes } from '../../router/routes';
import type { ScreenNavigator } from '../../router/use-app-navigator';
import type { OutboxProblem } from '../../service/outbox-problems';
import { outboxProblemsProvider } from '../../service/providers';
import { leadKeyText } from '../../state/queries/lead-detail';
import { messageHostProvider } from '../../ui/messages';

/** "Couldn't save the outcome for Acme Dental. The service did not accept this change." */
export function refusedOutcomeText(name: string, why?: string): string {
  return why === undefined
    ? `Couldn't save the outcome for ${name} -- try again.`
    : `Couldn't save the outcome for ${name}. ${why}`;
}

/**
 * Tells the representative of an outcome that did not go through after its screen had closed,
 * naming the lead, with "Open it" to log it again. It stays until used or dismissed: the next
 * lead is already on screen, and a message that went by itself would be easy to miss.
 */
export function showRefusedOutcome(
  container: Container,
  navigator: ScreenNavigator,
  lead: QueueItem,
  why?: string,
): void {
  container.read(messageHostProvider).show(refusedOutcomeText(lead.name, why), {
    persistent: true,
    action: {
      label: 'Open it',
      onPress: () => void navigator.push(routes.disposition(lead)).catch(() => undefined),
    },
  });
}

const outcomePath = '/mobile/disposition';

/** The lead a refused outcome names: as it was logged here, or as much as the write holds. */
function leadOf(
  problem: OutboxProblem,
  known: ReadonlyMap<string, QueueItem>,
): QueueItem | undefined {
  const { ein, section } = problem.item.body;
  if (typeof ein !== 'string' || typeof section !== 'string' || !KestovaSection.is(section)) {
    return undefined;
  }
  return (
    known.get(leadKeyText({ ein, section })) ?? {
      ein,
      section,
      name: problem.item.lead ?? `EIN ${ein}`,
      tier: 5,
      pinned: false,
    }
  );
}

export type RefusedOutcomes = Readonly<{
  /** Logging an outcome of `lead` now; a refusal of it later is told with `navigator`. */
  logging(lead: QueueItem, navigator: ScreenNavigator): void;
}>;

/**
 * Watches the list of unsent changes for outcomes the service refused when they were sent (held
 * for their undo window, or queued while offline), from the first outcome logged on: each new one
 * is told once. The list itself keeps them until the representative dismisses them.
 */
export const refusedOutcomesProvider = provider<RefusedOutcomes>('refusedOutcomesProvider', (c) => {
  const { problems } = c.read(outboxProblemsProvider);
  const since = c.read(clockProvider).now().getTime();
  const told = new Set(problems.getSnapshot().map((problem) => problem.item.clientId));
  const known = new Map<string, QueueItem>();
  let navigator: ScreenNavigator | undefined;
  problems.subscribe((list) => {
    for (const problem of list) {
      const { clientId, path } = problem.item;
      if (told.has(clientId)) continue;
      told.add(clientId);
      // Another sign-in's list, or one read back from before: not news.
      if (problem.droppedAtMs < since || problem.reason !== 'refused') continue;
      if (path !== outcomePath || navigator === undefined) continue;
      const lead = leadOf(problem, known);
      if (lead !== undefined) showRefusedOutcome(c, navigator, lead, problem.detail);
    }
  });
  return {
    logging(lead, through) {
      known.set(leadKeyText(lead), lead);
      navigator = through;
    },
  };
});
