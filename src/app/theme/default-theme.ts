import type { Theme } from '@mui/material/styles';
import { createTheme } from './create-theme';

let built: Theme | undefined;
const theme = () => (built ??= createTheme());

/**
 * MUI's fallback theme for anything drawn outside a theme provider, built the first time it is
 * read. MUI builds it as its modules load, which costs every start-up a whole theme that the app,
 * drawing everything inside its own provider, never reads. The build puts this module in place of
 * MUI's (vite.config.ts).
 */
const defaultTheme = new Proxy({} as Theme, {
  get: (_target, key) => Reflect.get(theme(), key),
  has: (_target, key) => Reflect.has(theme(), key),
  ownKeys: () => Reflect.ownKeys(theme()),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(theme(), key);
    // A proxy may not report a fixed property that its own (empty) target lacks.
    return descriptor && { ...descriptor, configurable: true };
  },
});

export default defaultTheme;
