import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The reference lead service runs beside the dev server; proxying keeps the app same-origin in
// development and end-to-end runs, so the browser never needs CORS there.
const serviceTarget = process.env.KESTOVA_SERVICE_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'chrome117',
    sourcemap: true,
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/mobile': { target: serviceTarget, changeOrigin: true } },
  },
  preview: {
    host: '127.0.0.1',
    proxy: { '/mobile': { target: serviceTarget, changeOrigin: true } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
