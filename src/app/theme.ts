import { createTheme } from '@mui/material/styles';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';

export const appTheme = createTheme({
  colorSchemes: { light: true, dark: true },
  typography: { fontFamily: 'Inter, system-ui, sans-serif' },
});
