import { defineConfig } from '@playwright/test';
import { appPort, servicePort, serviceUrl } from './e2e/env';
import { findChromium } from './e2e/find-chromium';
import { runTimeZone } from './e2e/run-time-zone';

const isRoot = process.getuid?.() === 0;
// Set before the workers and the lead service start, so that they inherit it.
const timeZone = process.env.KESTOVA_E2E_TIME_ZONE ?? runTimeZone();
process.env.KESTOVA_E2E_TIME_ZONE = timeZone;
process.env.TZ = timeZone;
const port = appPort;
// Separate output and data per port, so that two runs on one machine never share files.
const outDir = port === 4319 ? 'dist' : `.data/dist-${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: port === 4319 ? 'test-results' : `test-results-${port}`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One more try on CI only, where a whole session's work rides on one run of a shared, loaded
  // machine; the report still names a test that needed it as flaky, and locally every failure shows.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    timezoneId: timeZone,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
      // Chromium refuses to start as root with its sandbox on; everyone else keeps it.
      chromiumSandbox: !isRoot,
    },
  },
  projects: [
    // A file named *.phone.e2e.ts or *.tablet.e2e.ts checks a layout only that size has, or a
    // rule the same at every size whose two runs at once would work the same leads.
    {
      name: 'phone',
      testIgnore: '*.tablet.e2e.ts',
      use: { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true },
    },
    {
      name: 'tablet',
      testIgnore: '*.phone.e2e.ts',
      use: { viewport: { width: 800, height: 1280 }, isMobile: true, hasTouch: true },
    },
  ],
  webServer: [
    {
      // A fresh copy of the reference lead service, seeded the same way on every run.
      command: `npx tsx server/src/cli.ts --port ${servicePort} --db .data/e2e-service-${servicePort}.sqlite --reset --seed 1 --test-controls --trusted-proxy 127.0.0.1`,
      url: `${serviceUrl}/health`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `npm run build -- --mode e2e --outDir ${outDir} --emptyOutDir && npx vite preview --mode e2e --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      env: { KESTOVA_SERVICE_URL: serviceUrl },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
