import { Box, Button, Typography } from '@mui/material';
import { useNavigate } from 'react-router';

/** Any location without a screen of its own; always offers the way back to the dashboard. */
export function NotFoundPage({ insideShell = false }: { insideShell?: boolean }) {
  const navigate = useNavigate();
  return (
    <Box
      component={insideShell ? 'section' : 'main'}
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
      <Typography variant="h6">This page is not available</Typography>
      <Typography color="text.secondary">
        The link you followed leads nowhere in Kestova.
      </Typography>
      <Button variant="contained" onClick={() => void navigate('/home', { replace: true })}>
        Back to the dashboard
      </Button>
    </Box>
  );
}
