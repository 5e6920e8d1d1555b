import { useCallback, useState } from 'react';
import type { Container } from '../../di/container';
import { useContainer } from '../../di/react';
import { contactMessages } from '../../device/contact-actions';
import {
  type DispositionChoice,
  moveOnFrom,
  offerAgain,
  type OutcomeResult,
  useOutcomeWrite,
} from '../../device/writes/outcome-write';
import type { DispositionOutcome, QueueItem } from '../../records';
import { routes } from '../../router/routes';
import { type ScreenNavigator, useAppNavigator } from '../../router/use-app-navigator';
import { messageHostProvider } from '../../ui/messages';
import { useStillShown } from '../../ui/use-still-shown';
import { afterCardSwap } from '../shared/card-swap';
import { saveFailedMessage } from './disposition-texts';
import { refusedOutcomesProvider, showRefusedOutcome } from './refused-outcomes';
import { showUndoOffer } from './undo-offer';

/** Back to where the screen was opened from, or to Work when it was the first page. */
export function closeDisposition(navigator: ScreenNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(routes.work());
}

export type OutcomeChoice = Readonly<{
  outcome: DispositionOutcome | undefined;
  note: string;
  followUp: Date | undefined;
}>;

/** What the representative hears once the outcome stands: Undo while it is held, or offline. */
function tellSaved(
  container: Container,
  navigator: ScreenNavigator,
  outcome: DispositionOutcome,
  result: OutcomeResult,
): void {
  if (result.held) showUndoOffer(container, navigator, outcome, result.held);
  else if (result.queued) container.read(messageHostProvider).show(contactMessages.savedOffline);
}

/**
 * Saving the outcome of a call to `lead`. With a next lead in work mode (`movesOn`) the screen
 * closes on the tap itself and the next card draws while the outcome is stored in the outbox; if
 * it cannot be, a message names the lead and work mode offers it again. Otherwise the screen waits
 * for the answer and shows a refusal beside the save button.
 */
export function useSaveOutcome(lead: QueueItem, movesOn: boolean) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const { save, saving, isSaving } = useOutcomeWrite(lead);
  const [error, setError] = useState<string | undefined>();
  const shownRef = useStillShown();

  const submit = useCallback(
    async ({ outcome, note, followUp }: OutcomeChoice) => {
      if (outcome === undefined || isSaving()) return;
      const choice: DispositionChoice = { outcome, note, followUp };
      container.read(refusedOutcomesProvider).logging(lead, navigator);
      setError(undefined);
      if (movesOn) {
        moveOnFrom(container, lead);
        shownRef.current = false;
        // On its way to the outbox before the screen goes, so that a phone put away or closed
        // right after the tap cannot lose it; the next card does not wait for it to be stored.
        const saved = save({ lead, choice }).catch((): OutcomeResult => ({
          ok: false,
          queued: false,
        }));
        closeDisposition(navigator);
        const result = await saved;
        // Undefined: a save of this lead was already under way, and that one decides.
        if (result === undefined) return;
        if (result.ok) {
          // Once the next card has slid in: a message rising over the swap would share its
          // frames, and it reads better after the card it follows has landed.
          await afterCardSwap();
          tellSaved(container, navigator, outcome, result);
          return;
        }
        offerAgain(container, lead);
        showRefusedOutcome(container, navigator, lead, result.result);
        return;
      }
      let result;
      try {
        result = await save({ lead, choice });
      } catch {
        if (shownRef.current) setError(saveFailedMessage);
        return;
      }
      if (result === undefined || !shownRef.current) return;
      if (!result.ok) {
        setError(result.result ?? saveFailedMessage);
        return;
      }
      tellSaved(container, navigator, outcome, result);
      shownRef.current = false;
      closeDisposition(navigator);
    },
    [container, isSaving, lead, movesOn, navigator, save, shownRef],
  );

  return { submit, saving, error };
}
