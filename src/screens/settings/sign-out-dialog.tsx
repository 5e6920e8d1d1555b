import { TwoAnswerDialog } from '../../ui/two-answer-dialog';
import { signOutQuestion, unsentTexts } from '../shared/unsent-summary';

/**
 * Asked when signing out would lose changes the service has not received. Any way of closing it
 * other than the discard button keeps the representative signed in.
 */
export function SignOutDialog({
  unsent,
  onAnswer,
}: {
  /** How many changes wait, or undefined while the dialog is not shown. */
  unsent: number | undefined;
  onAnswer: (discard: boolean) => void;
}) {
  return (
    <TwoAnswerDialog
      open={unsent !== undefined}
      title={signOutQuestion(unsent ?? 0)}
      text={unsentTexts.signOutHint}
      yes={unsentTexts.discardAndSignOut}
      no={unsentTexts.stayedSignedIn}
      stress="no"
      destructive
      onAnswer={onAnswer}
    />
  );
}
