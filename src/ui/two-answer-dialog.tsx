import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId } from 'react';
import { useBackDismiss } from './overlay-stack';

/**
 * A question with two answers. Closing it any other way (back, a tap outside) is the cautious
 * answer, `no`; `stress` says which answer is the filled button, and that one has the focus.
 */
export function TwoAnswerDialog({
  open,
  title,
  text,
  yes,
  no,
  stress,
  destructive = false,
  onAnswer,
}: {
  open: boolean;
  title: string;
  text: string;
  yes: string;
  no: string;
  stress: 'yes' | 'no';
  /** The yes answer loses something: it is drawn in the error colour. */
  destructive?: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const titleId = useId();
  useBackDismiss(open, () => onAnswer(false));
  const answer = (value: boolean, label: string) => {
    const stressed = stress === (value ? 'yes' : 'no');
    return (
      <Button
        variant={stressed ? 'contained' : 'text'}
        color={value && destructive ? 'error' : 'primary'}
        autoFocus={stressed && stress === 'no'}
        onClick={() => onAnswer(value)}
        sx={{ minHeight: 48, ...(stressed ? { width: 'auto', px: 3 } : {}) }}
      >
        {label}
      </Button>
    );
  };
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        {stress === 'yes' ? answer(false, no) : answer(true, yes)}
        {stress === 'yes' ? answer(true, yes) : answer(false, no)}
      </DialogActions>
    </Dialog>
  );
}
