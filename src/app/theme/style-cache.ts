import createCache from '@emotion/cache';

/**
 * Where the app's styles are compiled and kept. Emotion's own cache also writes every rule again
 * with vendor prefixes (old flexbox syntax for each `display: flex`, `-webkit-` keyframes, three
 * placeholder selectors), none of which the WebViews the app runs in (Chrome 117 and newer) need
 * for the properties the app and MUI use; that work is a good part of the first screen's style
 * time. The key stays emotion's own, so class names are as before.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [] });
