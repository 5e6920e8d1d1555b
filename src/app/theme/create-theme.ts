import type { Theme } from '@mui/material/styles';
import createThemeNoVars, { type ThemeOptions } from '@mui/material/styles/createThemeNoVars';

let defaultTheme: Theme | undefined;
const builtDefault = () => (defaultTheme ??= createThemeNoVars());

/**
 * MUI's default theme, built the first time it is read. MUI builds one for each of its modules
 * that fall back on it (`styled`, `Box`) as they load, while the app draws everything inside its
 * own theme provider and never reads them: two whole themes built for nothing at every start-up.
 */
const lazyDefaultTheme = new Proxy({} as Theme, {
  get: (_target, key) => Reflect.get(builtDefault(), key),
  has: (_target, key) => Reflect.has(builtDefault(), key),
  ownKeys: () => Reflect.ownKeys(builtDefault()),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(builtDefault(), key);
    // A proxy may not report a fixed property that its own (empty) target lacks.
    return descriptor && { ...descriptor, configurable: true };
  },
});

/**
 * MUI's theme builder for themes without CSS variables or colour schemes, the only kind this app
 * builds. MUI's own `createTheme` hands such options to the same builder, but its module also
 * carries the CSS-variables builder (about 5 KB gzip) that every first screen would load unused.
 * The build puts this module in its place for MUI's own imports too (vite.config.ts), so a theme
 * that asked for CSS variables must fail loudly here rather than quietly lose them; asked for no
 * options at all, it gives the one default theme, built when first read.
 */
export function createTheme(options?: ThemeOptions, ...args: object[]): Theme {
  if (options === undefined)
    return args.length === 0 ? lazyDefaultTheme : createThemeNoVars({}, ...args);
  if (('cssVariables' in options && options.cssVariables) || 'colorSchemes' in options) {
    throw new Error('Themes here are built without CSS variables or colour schemes');
  }
  return createThemeNoVars(options, ...args);
}

export default createTheme;
