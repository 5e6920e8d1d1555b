import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Client, startTestService, testNow } from '../test/harness';
import type * as AppModule from './app';

const { appClosed } = vi.hoisted(() => ({ appClosed: vi.fn() }));

// Every app the service builds reports when it is closed.
vi.mock('./app', async (importOriginal) => {
  const original = await importOriginal<typeof AppModule>();
  return {
    ...original,
    buildApp: async (...args: Parameters<typeof original.buildApp>) => {
      const app = await original.buildApp(...args);
      app.addHook('onClose', async () => appClosed());
      return app;
    },
  };
});

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  appClosed.mockClear();
});

describe('starting the service', () => {
  it('closes what it opened when the port is taken', async () => {
    const blocker: Server = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise<void>((resolve) => blocker.close(() => resolve())));
    const address = blocker.address();
    const port = typeof address === 'object' && address ? address.port : 0;

    await expect(startTestService({ port, poolLeads: 10, queueLeads: 1 })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
    expect(appClosed).toHaveBeenCalledTimes(1);
  });

  it('forgets sign-ins and client ids older than the token lifetime', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kestova-prune-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const dbPath = join(folder, 'service.sqlite');
    const day = 86_400_000;
    const at = (days: number) => new Date(Date.parse(testNow) + days * day).toISOString();
    const start = (days: number) =>
      startTestService({ dbPath, now: at(days), poolLeads: 20, queueLeads: 3 });

    // A sign-in and a write on day 0, and again on day 20; the token lifetime is 30 days.
    const tokens: string[] = [];
    let lead: { ein: string; section: string } | undefined;
    for (const [days, clientId] of [
      [0, 'day-0'],
      [20, 'day-20'],
    ] as const) {
      const service = await start(days);
      try {
        const rep = await service.signIn();
        tokens.push(rep.token!);
        const [own] = (await service.inspect('leads', { owner: 'rep', limit: 1 })).body.items;
        lead ??= { ein: own.ein, section: own.section };
        const written = await rep.post('/mobile/call-attempt', { ...lead, client_id: clientId });
        expect(written.status).toBe(200);
      } finally {
        await service.close();
      }
    }

    const service = await start(31);
    try {
      const [old, recent] = tokens.map((token) => new Client(service.url, token));
      expect((await old!.get('/mobile/me')).body.error).toBe('invalid-token');
      expect((await recent!.get('/mobile/me')).status).toBe(200);
      const reuse = (clientId: string) =>
        recent!.post('/mobile/contact-event', { ...lead, kind: 'text', client_id: clientId });
      expect((await reuse('day-0')).status).toBe(200);
      expect((await reuse('day-20')).body.error).toBe('client-id-reused');
    } finally {
      await service.close();
    }
  });
});
