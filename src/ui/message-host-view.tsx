import CloseIcon from '@mui/icons-material/Close';
import { Button, IconButton, Portal, Snackbar } from '@mui/material';
import { useStore } from 'zustand';
import { useShared } from '../di/react';
import { useClearance } from './message-clearance';
import { messageHostProvider } from './messages';
import { useOverlayOpen } from './overlay-stack';

/**
 * Shows the host's current message at the bottom of the screen, above the bars. While a sheet or
 * dialog is open a message never covers it: one that stays until dismissed steps aside and comes
 * back when the sheet closes, and a passing one moves to the top edge, clear of the sheet's
 * buttons.
 */
export function MessageHostView() {
  const host = useShared(messageHostProvider);
  const current = useStore(host.store, (state) => state.current);
  const clearance = useClearance();
  const overlayOpen = useOverlayOpen();
  if (!current) return null;
  const { id, text, action, persistent, durationMs, takeFocus } = current;
  if (persistent && overlayOpen) return null;
  return (
    // Each message gets a fresh node at the end of the page, and again when a sheet opens: an open
    // sheet hides the page beneath it from screen readers, but not what is added after it opened.
    <Portal key={`${id}:${overlayOpen}`}>
      <Snackbar
        open
        message={text}
        autoHideDuration={persistent ? null : durationMs}
        onClose={(_event, reason) => {
          // A tap elsewhere on the screen is the representative's next step, not a dismissal.
          if (reason === 'clickaway') return;
          host.dismiss(id);
        }}
        anchorOrigin={{ vertical: overlayOpen ? 'top' : 'bottom', horizontal: 'center' }}
        sx={() => {
          if (overlayOpen) {
            const top = 'calc(8px + var(--safe-area-inset-top, 0px))';
            return { top: { xs: top, sm: top } };
          }
          // Above the bars at the bottom of the screen, which already take the system inset.
          const bottom =
            clearance > 0
              ? `${clearance + 8}px`
              : 'calc(16px + var(--safe-area-inset-bottom, 0px))';
          // Given per breakpoint: the snackbar's own wide-screen rule would otherwise win.
          return { bottom: { xs: bottom, sm: bottom } };
        }}
        slotProps={{ content: { role: 'status', 'aria-live': 'polite' } }}
        action={
          <>
            {action && (
              <Button
                color="inherit"
                // Asked for when the sheet that was the representative's place has just gone.
                autoFocus={takeFocus}
                sx={{ minHeight: 48, minWidth: 48 }}
                onClick={() => {
                  host.dismiss(id);
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
            )}
            {persistent && (
              <IconButton
                color="inherit"
                aria-label="Dismiss"
                sx={{ width: 48, height: 48 }}
                onClick={() => host.dismiss(id)}
              >
                <CloseIcon />
              </IconButton>
            )}
          </>
        }
      />
    </Portal>
  );
}
