// `npm start`: the reference lead service (seeded on its first run under .data/) and the Vite
// development server, which proxies "/mobile" to it. Ctrl-C stops both; so does either one dying.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { demoSignIn } from '../server/src/banner';
import { portSetting, serviceLaunch } from '../server/src/launch-settings';
import { SettingError } from '../server/src/setting-error';
import { startService, type RunningService } from '../server/src/start-service';

const env = process.env;
const readyTimeoutMs = 60_000;

function viteBin(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
}

async function waitForHttp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error('The Vite dev server stopped before it was ready.');
    }
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  throw new Error(`The Vite dev server did not answer on ${url} within a minute.`);
}

async function main(): Promise<void> {
  // Every setting is read before anything starts, so a bad one stops nothing half-way.
  const { port: servicePort, host, dbPath } = serviceLaunch(env);
  const appPort = portSetting('KESTOVA_APP_PORT', env.KESTOVA_APP_PORT, 5173, 1);
  let service: RunningService;
  try {
    service = await startService({
      port: servicePort,
      host,
      dbPath,
      // The dev server's proxy, on this machine, forwards each browser's address.
      trustedProxies: ['127.0.0.1', '::1'],
      log: env.KESTOVA_SERVICE_LOG === '1',
    });
  } catch (error) {
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      console.error(
        `Port ${servicePort} is in use: is the lead service already running? ` +
          'Stop it, or set KESTOVA_SERVICE_PORT to another port.',
      );
      process.exit(1);
    }
    throw error;
  }

  const vite = spawn(process.execPath, [viteBin(), '--port', String(appPort), '--strictPort'], {
    stdio: 'inherit',
    env: { ...env, KESTOVA_SERVICE_URL: service.url },
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (vite.exitCode === null && vite.signalCode === null) {
      const exited = new Promise((done) => vite.once('exit', done));
      vite.kill('SIGTERM');
      const forced = setTimeout(() => vite.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(forced);
    }
    await service.close();
    process.exit(code);
  };

  vite.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(
      `The Vite dev server stopped (${signal ?? `exit code ${code}`}); stopping the service.`,
    );
    void stop(code && code !== 0 ? code : 1);
  });
  process.on('uncaughtException', (error) => {
    console.error(error);
    void stop(1);
  });
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));

  const appUrl = `http://127.0.0.1:${appPort}`;
  try {
    await waitForHttp(appUrl, vite);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
    return;
  }
  const lines = [
    '',
    `Kestova Mobile: ${appUrl}`,
    `Lead service:   ${service.url} (${service.seeded ? 'seeded' : 'using'} ${dbPath})`,
    demoSignIn(service.accounts) ?? '',
    'Press Ctrl-C to stop both.',
    '',
  ];
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingError ? error.message : error);
  process.exit(1);
});
