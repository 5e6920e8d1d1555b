import { Box, Typography } from '@mui/material';

/** What the representative is told when start-up failed for a reason they cannot act on. */
export const startupFailureMessage =
  'Something went wrong while starting. Close Kestova and open it again.';

/** When start-up fails the representative gets a reason (a wrong setting is named), never a blank page. */
export function StartupErrorPage({ message }: { message: string }) {
  return (
    <Box component="main" role="alert" sx={{ p: 3, maxWidth: 600, mx: 'auto', mt: 8 }}>
      <Typography variant="h6" gutterBottom>
        Kestova cannot start
      </Typography>
      <Typography>{message}</Typography>
    </Box>
  );
}
