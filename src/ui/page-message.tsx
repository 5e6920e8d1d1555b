import { Box, Button, Typography } from '@mui/material';

/**
 * A page that only says what happened and offers one way on: for places the representative
 * reaches when there is no screen to show.
 */
export function PageMessage({
  title,
  text,
  action,
  onAction,
  insideShell = false,
  alert = false,
}: {
  title: string;
  text: string;
  action: string;
  onAction: () => void;
  /** Inside the shell it fills the screen area; alone it fills the page. */
  insideShell?: boolean;
  /** Announced at once, for a failure. */
  alert?: boolean;
}) {
  return (
    <Box
      component={insideShell ? 'section' : 'main'}
      {...(alert ? { role: 'alert' } : {})}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        flex: 1,
        minHeight: insideShell ? 0 : '100dvh',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6">{title}</Typography>
      <Typography color="text.secondary">{text}</Typography>
      <Button variant="contained" onClick={onAction}>
        {action}
      </Button>
    </Box>
  );
}
