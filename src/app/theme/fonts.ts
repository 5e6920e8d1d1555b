// Inter is bundled with the app, so no font is fetched at run time; until the faces are decoded
// the browser shows the system sans-serif named after Inter in the font stack.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
