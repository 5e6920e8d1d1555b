import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useBackDismiss } from '../../ui/overlay-stack';

/** Asks before a lead goes back to the shared pool; any way of closing it other than "Return it" is no. */
export function ReleaseDialog({
  name,
  onAnswer,
}: {
  /** The lead's name, or undefined while the dialog is not shown. */
  name: string | undefined;
  onAnswer: (yes: boolean) => void;
}) {
  const open = name !== undefined;
  useBackDismiss(open, () => onAnswer(false));
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="release-dialog-title">
      <DialogTitle id="release-dialog-title">Return to pool?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`${name ?? ''} goes back to the pool. It may be claimed by someone else.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onAnswer(false)} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ width: 'auto', minHeight: 48, px: 3 }}
        >
          Return it
        </Button>
      </DialogActions>
    </Dialog>
  );
}
