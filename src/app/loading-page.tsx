import { Box, CircularProgress } from '@mui/material';

/** Shown at "/" while the sign-in state is first determined. */
export function LoadingPage() {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
