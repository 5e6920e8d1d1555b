import { SwipeableDrawer } from '@mui/material';
import type { ReactNode } from 'react';
import { useBackDismiss } from './overlay-stack';
import { useKeyboardInset } from './use-keyboard-inset';

const ignoreOpen = () => {};

/**
 * A modal sheet from the bottom edge that may take more than half the screen. Swiping it down,
 * tapping outside it and the back button all close it; the theme draws its drag handle.
 */
export function BottomSheet({
  open,
  onClose,
  label,
  height,
  children,
}: {
  open: boolean;
  onClose: () => void;
  /** The sheet's accessible name: its text, or the id of the heading inside it that says it. */
  label: string | { labelledBy: string };
  /** A fixed share of the screen, such as "80dvh"; without it the sheet fits its content. */
  height?: string;
  children: ReactNode;
}) {
  useBackDismiss(open, onClose);
  // A sheet with a text field stays above the keyboard, where the page is not resized for it.
  const keyboard = useKeyboardInset();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={ignoreOpen}
      disableSwipeToOpen
      disableDiscovery
      // Nothing of a closed sheet stays behind, not even its text fields.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...(typeof label === 'string'
            ? { 'aria-label': label }
            : { 'aria-labelledby': label.labelledBy }),
          sx: {
            height,
            bottom: `${keyboard}px`,
            maxHeight: `calc(92dvh - ${keyboard}px)`,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
