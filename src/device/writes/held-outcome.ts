import type { Container } from '../../di/container';
import type { QueueItem } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { recordOutcomeUndone } from '../../state/journal-recording';

/**
 * How long "Undo" is offered after an outcome: 8 s, long enough to read the message and reach
 * its button with a thumb while the next lead is already on screen.
 */
export const undoOfferMs = 8_000;

/**
 * How long the outcome waits in the outbox: past the offer, so that an Undo tapped in its last
 * moment still finds the write there instead of racing its send.
 */
export const outcomeHoldMs = undoOfferMs + 2_000;

/** An outcome in its undo window. */
export type HeldOutcome = Readonly<{
  lead: QueueItem;
  /** Takes the outcome back; true when it had not gone out and now never will. */
  undo(): Promise<boolean>;
}>;

/**
 * The undo of one held outcome. Only the first Undo asks the outbox; a second tap gets the same
 * answer. When it wins, the journal forgets the outcome and `restore` puts the device back.
 */
export function holdOutcome(
  container: Container,
  lead: QueueItem,
  clientId: string,
  restore: () => Promise<void>,
): HeldOutcome {
  let undoing: Promise<boolean> | undefined;
  return {
    lead,
    undo() {
      undoing ??= (async () => {
        const won = await container
          .read(kestovaQueueRepositoryProvider)
          .cancelHeld(clientId)
          .catch(() => false);
        if (won) {
          recordOutcomeUndone(container, clientId);
          await restore().catch(() => undefined);
        }
        return won;
      })();
      return undoing;
    },
  };
}
