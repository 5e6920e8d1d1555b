import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';

/** A failed load of the dashboard counts, with the failure's own text and a way to try again. */
export function StatsErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, pt: 8 }}
    >
      <ErrorOutline color="error" sx={{ fontSize: 48 }} />
      <Typography align="center" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {`Could not load your stats.\n${String(error)}`}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
