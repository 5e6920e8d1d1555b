// The second floor: what a plain MUI page with the pieces a real first screen is made of weighs
// and costs (an app bar, a list, a text field, a button, a dialog and a snackbar), built with the
// app's own versions of Vite, React and MUI. The app's sign-in form and dashboard draw about this.
import {
  AppBar,
  Button,
  CssBaseline,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
  Snackbar,
  TextField,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({
  palette: { primary: { main: '#2D6FD9' }, secondary: { main: '#03DAC6' } },
  shape: { borderRadius: 12 },
});

function BarePage() {
  const [name, setName] = useState('');
  const [asking, setAsking] = useState(false);
  const [said, setSaid] = useState(false);
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6">
            Bare MUI page
          </Typography>
        </Toolbar>
      </AppBar>
      <List>
        {['First', 'Second', 'Third'].map((item) => (
          <ListItemButton key={item}>
            <ListItemText primary={item} secondary="A list row" />
          </ListItemButton>
        ))}
      </List>
      <TextField
        label="Name"
        value={name}
        onChange={(event) => setName(event.target.value)}
        sx={{ mx: 2, mb: 2 }}
      />
      <Button variant="contained" sx={{ mx: 2 }} onClick={() => setAsking(true)}>
        Get started
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>Start now?</DialogTitle>
        <DialogContent>A dialog, as the app's sheets and questions are.</DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              setAsking(false);
              setSaid(true);
            }}
          >
            Start
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar open={said} onClose={() => setSaid(false)} message="Started" />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BarePage />
    </ThemeProvider>
  </StrictMode>,
);
