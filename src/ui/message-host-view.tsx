import CloseIcon from '@mui/icons-material/Close';
import { Button, IconButton, Portal, Snackbar } from '@mui/material';
import { useStore } from 'zustand';
import { useShared } from '../di/react';
import { useClearance } from './message-clearance';
import { messageDurationMs, messageHostProvider } from './messages';

/** Shows the host's current message at the bottom of the screen, above sheets and bars. */
export function MessageHostView() {
  const host = useShared(messageHostProvider);
  const current = useStore(host.store, (state) => state.current);
  const clearance = useClearance();
  if (!current) return null;
  const { id, text, action, persistent } = current;
  return (
    // Each message gets a fresh node at the end of the page: an open sheet hides the page beneath
    // it from screen readers, but not what is added after it opened.
    <Portal key={id}>
      <Snackbar
        open
        message={text}
        autoHideDuration={persistent ? null : messageDurationMs}
        onClose={(_event, reason) => {
          // A tap elsewhere on the screen is the representative's next step, not a dismissal.
          if (reason === 'clickaway') return;
          host.dismiss(id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Above the bars at the bottom of the screen, which already take the system inset.
        sx={() => {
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
