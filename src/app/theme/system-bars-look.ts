import type { SystemBarsLook } from '../../platform/system-bars';
import { contrastRatio } from './contrast';
import type { AppPalette } from './palette';

/**
 * The system bars over a palette. Under the status bar lies the top bar (or a page without one),
 * both in the page background; under the navigation bar the bottom navigation or the page, which
 * every palette keeps on the same side of light and dark. So the page background decides: white
 * icons or black ones, whichever stands out more on it.
 */
export function systemBarsLookFor(palette: AppPalette): SystemBarsLook {
  const background = palette.pageBackground;
  const light = contrastRatio('#FFFFFF', background) > contrastRatio('#000000', background);
  return { icons: light ? 'light' : 'dark', background };
}
