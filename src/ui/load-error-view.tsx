import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';

/**
 * A failed load: what could not be loaded, what happened and what to do, and a way to try again.
 * Announced when it appears, since the spinner it replaces said nothing of a failure.
 */
export function LoadErrorView({
  message,
  detail,
  onRetry,
}: {
  message: string;
  /** What happened, in words the representative can act on. */
  detail: string;
  onRetry: () => void;
}) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, pt: 8 }}
    >
      <ErrorOutline color="error" sx={{ fontSize: 48 }} />
      <Typography
        role="alert"
        align="center"
        sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {`${message}\n${detail}`}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48 }}>
        Retry
      </Button>
    </Box>
  );
}
