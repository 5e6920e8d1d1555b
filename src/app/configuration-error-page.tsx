import { Box, Typography } from '@mui/material';

/** A build with broken deployment settings must say which setting is wrong, not show a blank page. */
export function ConfigurationErrorPage({ message }: { message: string }) {
  return (
    <Box component="main" role="alert" sx={{ p: 3, maxWidth: 600, mx: 'auto', mt: 8 }}>
      <Typography variant="h6" gutterBottom>
        Kestova cannot start
      </Typography>
      <Typography>{message}</Typography>
    </Box>
  );
}
