// What the browser benchmarks run against: builds made in the run, served by `vite preview` on the
// benchmark's own port, with the reference lead service and a sink for crash reports beside them.
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';

function portFrom(name: string, fallback: number): number {
  const value = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

/**
 * KESTOVA_BENCH_PORT and KESTOVA_BENCH_SERVICE_PORT move them, so two runs never collide. The
 * builds measured side by side are served at once, on the app's port and the three after it.
 */
export const benchPorts = {
  app: portFrom('KESTOVA_BENCH_PORT', 4510),
  service: portFrom('KESTOVA_BENCH_SERVICE_PORT', 8910),
} as const;

/** The pages the app's start-up is compared with, each a folder of this one. */
export type FloorPage = 'floor' | 'bare-mui';

/**
 * A page the app's start-up is compared with, built with the same Vite, React and MUI: `floor`,
 * the least possible themed screen, or `bare-mui`, a plain page of the pieces a first screen uses.
 */
export async function buildFloor(outDir: string, page: FloorPage = 'floor'): Promise<void> {
  await build({
    root: join(import.meta.dirname, page),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'chrome117' },
  });
}

/**
 * A production build of the app at `appRoot`, with its own config; `env` holds the deployment
 * settings of this build (Vite reads `VITE_*` from the process environment).
 */
export async function buildApp(
  appRoot: string,
  outDir: string,
  env: Record<string, string>,
): Promise<void> {
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      mode: 'production',
      // The size warnings of a build are not this run's business; its figures are.
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** Serves a build the way a deployment would: `vite preview`, compressed, "/mobile" proxied. */
export async function serveBuild(options: {
  root: string;
  outDir: string;
  /** Without one, the build is served without the app's config (the floor page). */
  configFile?: string;
  serviceUrl: string;
  port: number;
}): Promise<PreviewServer> {
  // The app's config reads the service address when it loads.
  process.env.KESTOVA_SERVICE_URL = options.serviceUrl;
  const server = await preview({
    root: options.root,
    configFile: options.configFile ?? false,
    logLevel: 'warn',
    build: { outDir: options.outDir },
    preview: {
      host: '127.0.0.1',
      port: options.port,
      strictPort: true,
      open: false,
    },
  });
  return server;
}

/** Accepts crash reports and drops them, so a build with an endpoint set talks to something. */
export async function startCrashSink(): Promise<{
  port: number;
  received: () => number;
  close(): Promise<void>;
}> {
  let received = 0;
  const server: Server = createServer((request, response) => {
    if (request.method !== 'OPTIONS') received++;
    request.resume();
    response.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Content-Type': 'application/json',
    });
    response.end('{}');
  });
  // Any free port: nothing but the build made in this run needs to know it.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    received: () => received,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
