import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installViewportMedia, setViewportSize } from './viewport-media';

// `waitFor` and `findBy` end as soon as what they wait for is there; the ceiling is for a busy
// machine, where a second is not enough for a screen to settle.
configure({ asyncUtilTimeout: 15_000 });

// The shell picks its phone or tablet layout with a media query on the size a test sets.
installViewportMedia();
// Unless a test sets another size, screens draw at a phone's: jsdom's own window of 1024 by 768
// would count as a tablet wide enough for two panes.
const phone = () => setViewportSize(412, 915);
phone();
beforeEach(phone);

afterEach(() => {
  cleanup();
});
