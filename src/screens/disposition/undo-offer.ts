import type { Container } from '../../di/container';
import type { HeldOutcome } from '../../device/writes/held-outcome';
import { undoOfferMs } from '../../device/writes/held-outcome';
import type { DispositionOutcome } from '../../records';
import { routes } from '../../router/routes';
import type { ScreenNavigator } from '../../router/use-app-navigator';
import { messageHostProvider } from '../../ui/messages';
import { outcomeLooks } from '../shared/outcome-looks';

export const undoTooLate = 'Too late to undo: that outcome has been sent.';

/** "Logged No Answer for Acme Dental". */
export function loggedText(outcome: DispositionOutcome, name: string): string {
  return `Logged ${outcomeLooks[outcome].label} for ${name}`;
}

/**
 * Offers Undo for an outcome in its window. The screen that logged it is gone by then; its
 * navigator still reaches the router, and Undo reopens the disposition screen for the lead.
 */
export function showUndoOffer(
  container: Container,
  navigator: ScreenNavigator,
  outcome: DispositionOutcome,
  held: HeldOutcome,
): void {
  const messages = container.read(messageHostProvider);
  messages.show(loggedText(outcome, held.lead.name), {
    durationMs: undoOfferMs,
    action: {
      label: 'Undo',
      onPress: () => {
        void held.undo().then((won) => {
          if (!won) {
            messages.show(undoTooLate);
            return;
          }
          void navigator.push(routes.disposition(held.lead)).catch(() => undefined);
        });
      },
    },
  });
}
