import type { FastifyInstance } from 'fastify';
import { ensureAccounts } from './accounts';
import { buildApp } from './app';
import { ServiceClock } from './clock';
import { ServiceContext } from './context';
import { openStore } from './db';
import { FaultInjector } from './faults';
import { pruneStale } from './housekeeping';
import { defaultHost, defaultPort } from './launch-settings';
import { assertTimeZone } from './local-date';
import { isLoopbackAddress } from './loopback';
import { lastSeed, seedDatabase, type SeedSummary } from './seed/seed';
import { settingsFromEnv, type Account, type Limits } from './settings';
import { SignInThrottle, type ThrottleLimits } from './sign-in-throttle';

export type StartOptions = {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The SQLite file; ":memory:" (the default here) gives a private database for one run. */
  dbPath?: string;
  /** Generator seed used when the database is seeded. Default 1. */
  seed?: number;
  /** Seed again even when the database already holds data. */
  reset?: boolean;
  testControls?: boolean;
  /** Seed size: unclaimed pool leads (default 3000) and leads per queue (default 100). */
  poolLeads?: number;
  queueLeads?: number;
  /** Overrides of the settings otherwise read from the environment. */
  accounts?: Account[];
  limits?: Partial<Limits>;
  timeZone?: string;
  /** Proxies whose X-Forwarded-For names the client (instead of KESTOVA_TRUSTED_PROXY). */
  trustedProxies?: string[];
  /** Other sign-in throttling limits than the documented ones, for tests. */
  signInLimits?: Partial<ThrottleLimits>;
  /** Freezes the service clock at this instant from the start. */
  now?: Date | string;
  /** One line per request on standard output. */
  log?: boolean;
  env?: NodeJS.ProcessEnv;
};

export type RunningService = {
  url: string;
  port: number;
  /** True when this start laid out fresh seed data. */
  seeded: boolean;
  seedSummary: SeedSummary;
  accounts: Account[];
  close(): Promise<void>;
};

export const defaultSeed = 1;
export const defaultPoolLeads = 3000;
export const defaultQueueLeads = 100;

export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const host = options.host ?? defaultHost;
  if (options.testControls && !isLoopbackAddress(host)) {
    // The controls need no token (they can reset every lead), so nothing beyond this machine may reach them.
    throw new Error(`Test controls only run on a loopback address, not on ${host}.`);
  }
  const fromEnv = settingsFromEnv(options.env ?? process.env);
  const timeZone = options.timeZone ?? fromEnv.timeZone;
  assertTimeZone(timeZone);
  const settings = {
    ...fromEnv,
    accounts: options.accounts ?? fromEnv.accounts,
    timeZone,
    limits: { ...fromEnv.limits, ...options.limits },
    trustedProxies: options.trustedProxies ?? fromEnv.trustedProxies,
  };
  const startedAt = options.now === undefined ? undefined : new Date(options.now);
  const clock = new ServiceClock(startedAt);
  const store = openStore(options.dbPath ?? ':memory:');
  let app: FastifyInstance | undefined;
  try {
    const ctx = new ServiceContext(
      store,
      clock,
      settings,
      { ...settings.limits },
      new SignInThrottle(options.signInLimits),
    );
    const ownerIds = await ensureAccounts(store, settings.accounts, clock.now());
    pruneStale(store, clock.now(), settings.tokenTtlDays);
    const previous = lastSeed(store);
    const seedWith = (request: { seed?: number; poolLeads?: number; queueLeads?: number }) =>
      seedDatabase(store, {
        seed: request.seed ?? options.seed ?? previous?.seed ?? defaultSeed,
        poolLeads:
          request.poolLeads ?? options.poolLeads ?? previous?.poolLeads ?? defaultPoolLeads,
        queueLeads:
          request.queueLeads ?? options.queueLeads ?? previous?.queueLeads ?? defaultQueueLeads,
        now: clock.now(),
        timeZone,
        ownerIds,
      });
    const seeded = options.reset === true || previous === undefined;
    let seedSummary = seeded ? seedWith({}) : previous;

    const closing = new AbortController();
    const faults = new FaultInjector();
    app = await buildApp(ctx, {
      log: options.log,
      testControls: options.testControls
        ? {
            faults,
            closing: closing.signal,
            reset: (request) => {
              ctx.limits = { ...settings.limits };
              ctx.signInThrottle.clear();
              clock.set(request.now ?? startedAt);
              seedSummary = seedWith({ ...seedSummary, ...request });
              return seedSummary;
            },
          }
        : undefined,
    });
    await app.listen({ port: options.port ?? defaultPort, host });
    const address = app.server.address();
    const port =
      typeof address === 'object' && address ? address.port : (options.port ?? defaultPort);
    const authority = host.includes(':') ? `[${host}]` : host;
    const running = app;
    let closed: Promise<void> | undefined;
    return {
      url: `http://${authority}:${port}`,
      port,
      seeded,
      seedSummary,
      accounts: settings.accounts,
      close: () => {
        closed ??= (async () => {
          closing.abort();
          await running.close();
          store.close();
        })();
        return closed;
      },
    };
  } catch (error) {
    // A failed start leaves nothing open: neither the app nor the database file.
    await app?.close().catch(() => undefined);
    store.close();
    throw error;
  }
}
