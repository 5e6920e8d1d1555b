import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installViewportMedia } from './viewport-media';

// The shell picks its phone or tablet layout with a media query on the size a test sets.
installViewportMedia();

afterEach(() => {
  cleanup();
});
