import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installViewportMedia } from './viewport-media';

// `waitFor` and `findBy` end as soon as what they wait for is there; the ceiling is for a busy
// machine, where a second is not enough for a screen to settle.
configure({ asyncUtilTimeout: 15_000 });

// The shell picks its phone or tablet layout with a media query on the size a test sets.
installViewportMedia();

afterEach(() => {
  cleanup();
});
