import { provider } from '../di/container';
import { createLog, type Log } from '../platform/log';

/** One thing to forget when another representative signs in on this device. */
export type AccountChangeStep = () => unknown;

/**
 * What runs when the account that signs in is not the one that signed in last: everything the
 * device holds of the one before goes, before the new one sees a screen. Layers above the state
 * holders (reminders, a pending notification route) add their own steps.
 */
export type AccountChange = Readonly<{
  /** Adds a step; gives what removes it again. */
  add(step: AccountChangeStep): () => void;
  /** Runs every step, each on its own: one that fails leaves the others to run. */
  run(): Promise<void>;
}>;

export function createAccountChange(
  firstSteps: readonly AccountChangeStep[] = [],
  log: Log = createLog('account'),
): AccountChange {
  const steps = new Set<AccountChangeStep>(firstSteps);
  return {
    add(step) {
      steps.add(step);
      return () => steps.delete(step);
    },
    async run() {
      for (const step of [...steps]) {
        try {
          await step();
        } catch (error) {
          log.warn(`a step failed: ${error instanceof Error ? error.name : 'failed'}`);
        }
      }
    },
  };
}

export const accountChangeProvider = provider('accountChangeProvider', () => createAccountChange());
