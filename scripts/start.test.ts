import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function refusesConnections(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return false;
  } catch {
    return true;
  }
}

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A start that must fail before serving anything: its exit code and everything it printed. */
async function failedStart(
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) =>
    child.once('exit', (exitCode) => resolve(exitCode)),
  );
  return { code, output };
}

describe('npm start', () => {
  it.each([
    ['KESTOVA_SERVICE_PORT', 'eighty'],
    ['KESTOVA_APP_PORT', '99999'],
  ])(
    'stops with a message naming %s when it is %s',
    async (name, value) => {
      const folder = mkdtempSync(join(tmpdir(), 'kestova-start-'));
      folders.push(folder);
      const { code, output } = await failedStart({
        KESTOVA_SERVICE_PORT: '0',
        KESTOVA_APP_PORT: String(await freePort()),
        KESTOVA_SERVICE_DB: join(folder, 'service.sqlite'),
        [name]: value,
      });
      expect(code).toBe(1);
      expect(output).toContain(`${name} must be a port number`);
      expect(output).not.toContain('    at ');
    },
    30_000,
  );

  it('serves the app with the service behind its proxy, and Ctrl-C stops both', async () => {
    const [appPort, servicePort] = [await freePort(), await freePort()];
    const folder = mkdtempSync(join(tmpdir(), 'kestova-start-'));
    folders.push(folder);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      KESTOVA_APP_PORT: String(appPort),
      KESTOVA_SERVICE_PORT: String(servicePort),
      KESTOVA_SERVICE_DB: join(folder, 'service.sqlite'),
    };
    delete env.KESTOVA_DEMO_PASSWORD;
    delete env.KESTOVA_DEMO_USER;
    delete env.KESTOVA_DEMO_EMAIL;
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) =>
      child.once('exit', (code) => resolve(code)),
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      await expect
        .poll(() => output, { timeout: 60_000, interval: 200 })
        .toContain('Press Ctrl-C to stop both.');
      const app = `http://127.0.0.1:${appPort}`;
      expect(output).toContain(`Kestova Mobile: ${app}`);
      expect(output).toContain('Demo sign-in: rep or rep@example.com, password kestova-demo');

      const login = await fetch(`${app}/mobile/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'rep', password: 'kestova-demo' }),
      });
      expect(login.status).toBe(200);
      const { token } = (await login.json()) as { token: string };
      const stats = await fetch(`${app}/mobile/stats`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(stats.status).toBe(200);
      expect(await stats.json()).toHaveProperty('pinned', true);
    } finally {
      child.kill('SIGINT');
      await exited;
    }
    expect(await refusesConnections(`http://127.0.0.1:${appPort}/`)).toBe(true);
    expect(await refusesConnections(`http://127.0.0.1:${servicePort}/health`)).toBe(true);
  }, 90_000);
});
