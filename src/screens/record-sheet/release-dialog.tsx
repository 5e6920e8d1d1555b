import { TwoAnswerDialog } from '../../ui/two-answer-dialog';

/** Asks before a lead goes back to the shared pool; any way of closing it other than "Return it" is no. */
export function ReleaseDialog({
  name,
  onAnswer,
}: {
  /** The lead's name, or undefined while the dialog is not shown. */
  name: string | undefined;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <TwoAnswerDialog
      open={name !== undefined}
      title="Return to pool?"
      text={`${name ?? ''} goes back to the pool. It may be claimed by someone else.`}
      yes="Return it"
      no="Cancel"
      stress="yes"
      onAnswer={onAnswer}
    />
  );
}
