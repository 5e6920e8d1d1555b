import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useBackDismiss } from '../../ui/overlay-stack';
import { signOutQuestion, unsentTexts } from '../unsent/unsent-summary';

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
  const open = unsent !== undefined;
  useBackDismiss(open, () => onAnswer(false));
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="sign-out-dialog-title">
      <DialogTitle id="sign-out-dialog-title">{signOutQuestion(unsent ?? 0)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{unsentTexts.signOutHint}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button color="error" onClick={() => onAnswer(true)} sx={{ minHeight: 48 }}>
          {unsentTexts.discardAndSignOut}
        </Button>
        <Button
          variant="contained"
          autoFocus
          onClick={() => onAnswer(false)}
          sx={{ width: 'auto', minHeight: 48, px: 3 }}
        >
          {unsentTexts.stayedSignedIn}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
