import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';

/** A failed load: what could not be loaded, the failure's own text, and a way to try again. */
export function LoadErrorView({
  message,
  error,
  onRetry,
}: {
  message: string;
  error: unknown;
  onRetry: () => void;
}) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, pt: 8 }}
    >
      <ErrorOutline color="error" sx={{ fontSize: 48 }} />
      <Typography align="center" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {`${message}\n${String(error)}`}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48 }}>
        Retry
      </Button>
    </Box>
  );
}
