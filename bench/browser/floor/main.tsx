// The floor the app's start-up is measured against: the same Vite, React and MUI, drawing the
// least a themed screen can (an app bar, a card and a button) and nothing else.
import {
  AppBar,
  Button,
  Card,
  CardContent,
  CssBaseline,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({
  palette: { primary: { main: '#2D6FD9' }, secondary: { main: '#03DAC6' } },
  shape: { borderRadius: 12 },
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6">
            Floor
          </Typography>
        </Toolbar>
      </AppBar>
      <Card sx={{ m: 2 }}>
        <CardContent>
          <Typography>A themed card.</Typography>
        </CardContent>
      </Card>
      <Button variant="contained" sx={{ mx: 2 }}>
        Get started
      </Button>
    </ThemeProvider>
  </StrictMode>,
);
