// The browser half of `npm run bench`: builds the app (with and without a crash-reporting
// endpoint) and two floor pages in this run (the least themed MUI screen, and a bare MUI page of
// the pieces a first screen uses), serves them with the reference lead service on the
// benchmark's own ports, and prints every figure beside both floors measured in the same run.
// Figures, not verdicts: nothing here fails because a number is high.
//
// KESTOVA_BENCH_ONLY=next-lead builds the app alone and measures only "Save and next lead".
// KESTOVA_BENCH_ONLY=pool-scroll builds the app alone and measures only Find leads' scrolling.
// KESTOVA_BENCH_RUNS sets the cold loads per screen (default 5); KESTOVA_BENCH_APP_ROOT measures
// another checkout of the app (for before-and-after figures) against this checkout's floor.
// KESTOVA_BENCH_PORT and KESTOVA_BENCH_SERVICE_PORT set the first of the four pages' ports (the
// floor; the app, the app with a crash endpoint and the bare MUI page take the next three) and
// the service's port.
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../e2e/find-chromium';
import { startService, type RunningService } from '../../server/src/start-service';
import { kb, ms, ratio, table } from './figures';
import { measureFirstScreens, type FirstScreenFigures } from './first-screen';
import { lighthouseScore, type LighthouseFigures } from './lighthouse-score';
import { measureNextLead, nextLeadReport, type NextLeadFigures } from './next-lead';
import { measureTimeZoneCost, type TimeZoneFigures } from './time-zone-cost';
import {
  measurePoolScroll,
  poolRowsWanted,
  poolScreenPresent,
  poolScrollReport,
  type PoolScrollFigures,
} from './pool-scroll';
import { benchPorts, buildApp, buildFloor, serveBuild, startCrashSink } from './servers';

const root = resolve(import.meta.dirname, '../..');
const appRoot = resolve(process.env.KESTOVA_BENCH_APP_ROOT ?? root);
const runs = Math.max(1, Number.parseInt(process.env.KESTOVA_BENCH_RUNS ?? '5', 10) || 5);
const outDir = join(root, '.data/bench');
/** The floor, the app, the app with a crash endpoint and the bare MUI page, side by side. */
const ports = {
  floor: benchPorts.app,
  app: benchPorts.app + 1,
  appCrash: benchPorts.app + 2,
  bare: benchPorts.app + 3,
};
const urlOf = (port: number) => `http://127.0.0.1:${port}`;
const baseUrl = urlOf(ports.app);
const chromiumPath = findChromium();
const sandbox = process.getuid?.() !== 0;

function log(line: string) {
  console.log(`[bench] ${line}`);
}

/** A token of the service's first demo account, under whatever settings it was started with. */
async function signInToken(service: RunningService): Promise<string> {
  const [account] = service.accounts;
  if (!account) throw new Error('The service for the benchmark has no account');
  const response = await fetch(`${service.url}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  if (!response.ok) throw new Error(`Sign-in for the benchmark failed: ${response.status}`);
  const { token } = (await response.json()) as { token?: string };
  if (!token) throw new Error('Sign-in for the benchmark gave no token');
  return token;
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    chromiumSandbox: sandbox,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

async function main() {
  log(`app from ${appRoot}; floor, builds and service started here`);
  const service = await startService({
    port: benchPorts.service,
    dbPath: ':memory:',
    seed: 1,
    // Enough unclaimed leads that the first pool holds well over the rows scrolled.
    poolLeads: 12000,
  });
  const only = process.env.KESTOVA_BENCH_ONLY;
  if (only !== undefined) {
    const measure = singleMeasures[only];
    try {
      if (!measure) {
        throw new Error(
          `KESTOVA_BENCH_ONLY=${only}: no such measure (${Object.keys(singleMeasures).join(', ')})`,
        );
      }
      await measureAlone(service, measure);
    } finally {
      await service.close();
    }
    return;
  }
  const sink = await startCrashSink();
  const browser = await launch();
  const dirs = {
    floor: join(outDir, 'floor'),
    bare: join(outDir, 'bare-mui'),
    app: join(outDir, 'app'),
    appCrash: join(outDir, 'app-crash'),
  };
  const servers: { close(): Promise<void> }[] = [];
  try {
    log('building the floor pages and the app, without and with a crash-reporting endpoint');
    await buildFloor(dirs.floor);
    await buildFloor(dirs.bare, 'bare-mui');
    await buildApp(appRoot, dirs.app, { VITE_KESTOVA_BASE_URL: baseUrl, VITE_CRASH_DSN: '' });
    await buildApp(appRoot, dirs.appCrash, {
      VITE_KESTOVA_BASE_URL: urlOf(ports.appCrash),
      VITE_CRASH_DSN: `http://bench@127.0.0.1:${sink.port}/1`,
    });
    const token = await signInToken(service);
    const serveApp = (dir: string, port: number) =>
      serveBuild({
        root: appRoot,
        outDir: dir,
        configFile: join(appRoot, 'vite.config.ts'),
        serviceUrl: service.url,
        port,
      });
    servers.push(
      await serveBuild({
        root: join(import.meta.dirname, 'floor'),
        outDir: dirs.floor,
        serviceUrl: service.url,
        port: ports.floor,
      }),
      await serveBuild({
        root: join(import.meta.dirname, 'bare-mui'),
        outDir: dirs.bare,
        serviceUrl: service.url,
        port: ports.bare,
      }),
      await serveApp(dirs.app, ports.app),
      await serveApp(dirs.appCrash, ports.appCrash),
    );

    const appScreens = [
      { name: 'sign-in', path: '/', ready: 'sign-in' as const },
      { name: 'dashboard', path: '/', ready: 'dashboard' as const, token },
    ];
    const loadsOf = (prefix: string, port: number, distDir: string) =>
      appScreens.map((screen) => ({
        ...screen,
        name: `${prefix}${screen.name}`,
        url: `${urlOf(port)}${screen.path}`,
        distDir,
      }));
    log(`first screens: ${runs} rounds of cold loads at 4x CPU on slow 4G, one of each per round`);
    const first = await measureFirstScreens({
      browser,
      runs,
      loads: [
        { name: 'floor', url: `${urlOf(ports.floor)}/`, ready: 'floor', distDir: dirs.floor },
        { name: 'bare', url: `${urlOf(ports.bare)}/`, ready: 'bare-mui', distDir: dirs.bare },
        ...loadsOf('', ports.app, dirs.app),
        ...loadsOf('crash ', ports.appCrash, dirs.appCrash),
      ],
      onRound: (round) => log(`  round ${round} of ${runs}`),
    });
    const floor = first.floor!;
    const bare = first.bare!;
    const app = { 'sign-in': first['sign-in']!, dashboard: first.dashboard! };
    const withCrash = { 'sign-in': first['crash sign-in']!, dashboard: first['crash dashboard']! };

    const lighthouse: Record<string, LighthouseFigures> = {};
    for (const screen of appScreens) {
      log(`${screen.name}: Lighthouse, mobile`);
      lighthouse[screen.name] = await lighthouseScore({
        chromiumPath,
        url: `${baseUrl}${screen.path}`,
        sandbox,
        ...(screen.token ? { token: screen.token } : {}),
      });
    }
    log('work mode: "Save and next lead" to the next card, 4x CPU');
    const nextLead: NextLeadFigures = await measureNextLead({ browser, baseUrl, token, runs });
    log("the lead's local time: the ZIP table on the first screens and on the work card");
    const timeZone: TimeZoneFigures = await measureTimeZoneCost({ browser, baseUrl, token, runs });
    let pool: PoolScrollFigures | undefined;
    if (poolScreenPresent(appRoot)) {
      log(`find leads: ${poolRowsWanted.toLocaleString('en-US')} rows loaded, scrolled at 4x CPU`);
      pool = await measurePoolScroll({ browser, baseUrl, token });
    }

    report({
      floor,
      bare,
      app,
      withCrash,
      lighthouse,
      nextLead,
      timeZone,
      pool,
      crashReports: sink.received(),
    });
  } finally {
    for (const server of servers) await server.close();
    await browser.close();
    await sink.close();
    await service.close();
  }
}

type MeasureInput = { browser: Browser; baseUrl: string; token: string };

/** The measures that can run alone, each with its heading and what it prints. */
const singleMeasures: Record<string, (input: MeasureInput) => Promise<string[]>> = {
  'next-lead': async (input) => {
    log('work mode: "Save and next lead" to the next card, 4x CPU');
    const figures = await measureNextLead({ ...input, runs });
    return ['"Save and next lead" to the next card, 4x CPU:', ...nextLeadReport(figures)];
  },
  'pool-scroll': async (input) => {
    log(`find leads: ${poolRowsWanted.toLocaleString('en-US')} rows loaded, scrolled at 4x CPU`);
    return poolScrollReport(await measurePoolScroll(input));
  },
};

/** One measure alone, on the app built without a crash endpoint. */
async function measureAlone(
  service: RunningService,
  measure: (input: MeasureInput) => Promise<string[]>,
): Promise<void> {
  const browser = await launch();
  const dir = join(outDir, 'app');
  let server: { close(): Promise<void> } | undefined;
  try {
    log('building the app');
    await buildApp(appRoot, dir, { VITE_KESTOVA_BASE_URL: baseUrl, VITE_CRASH_DSN: '' });
    server = await serveBuild({
      root: appRoot,
      outDir: dir,
      configFile: join(appRoot, 'vite.config.ts'),
      serviceUrl: service.url,
      port: ports.app,
    });
    const lines = await measure({ browser, baseUrl, token: await signInToken(service) });
    console.log(['', ...lines, ''].join('\n'));
  } finally {
    await server?.close();
    await browser.close();
  }
}

function report(results: {
  floor: FirstScreenFigures;
  bare: FirstScreenFigures;
  app: Record<string, FirstScreenFigures>;
  withCrash: Record<string, FirstScreenFigures>;
  lighthouse: Record<string, LighthouseFigures>;
  nextLead: NextLeadFigures;
  timeZone: TimeZoneFigures;
  pool: PoolScrollFigures | undefined;
  crashReports: number;
}) {
  const { floor, bare } = results;
  const columns: [string, FirstScreenFigures][] = [
    ['floor MUI page', floor],
    ['bare MUI page', bare],
    ['sign-in', results.app['sign-in']!],
    ['dashboard', results.app.dashboard!],
    ['sign-in, crash endpoint', results.withCrash['sign-in']!],
    ['dashboard, crash endpoint', results.withCrash.dashboard!],
  ];
  const row = (
    label: string,
    pick: (f: FirstScreenFigures) => number,
    show: (n: number) => string,
  ) => [
    label,
    ...columns.map(([, f], index) => {
      if (index === 0) return show(pick(f));
      const toFloor = ratio(pick(f), pick(floor));
      return index === 1
        ? `${show(pick(f))} (${toFloor})`
        : `${show(pick(f))} (${toFloor} | ${ratio(pick(f), pick(bare))})`;
    }),
  ];
  const lines = [
    '',
    `First screen, cold, 4x CPU, slow 4G, median of ${runs} rounds taking each in turn (ratio to the floor | to the bare MUI page):`,
    table([
      ['', ...columns.map(([name]) => name)],
      row('first screen usable', (f) => f.usableMs, ms),
      row('JS before usable, gzip', (f) => f.jsGzipBytes, kb),
      row(
        'JS files before usable',
        (f) => f.jsFiles,
        (n) => String(n),
      ),
      row(
        'long tasks before usable',
        (f) => f.longTasks,
        (n) => String(n),
      ),
      ['blocking time before usable', ...columns.map(([, f]) => ms(f.blockingMs))],
    ]),
    '',
    'Lighthouse, mobile performance:',
    table([
      ['', 'score', 'largest contentful paint', 'total blocking time'],
      ...Object.entries(results.lighthouse).map(([name, f]) => [
        name,
        String(f.score),
        ms(f.largestContentfulPaintMs),
        ms(f.totalBlockingTimeMs),
      ]),
    ]),
    '',
    '"Save and next lead" to the next card, 4x CPU:',
    ...nextLeadReport(results.nextLead),
    '',
    "The lead's local time (the ZIP-to-zone table):",
    `  loads of the table: sign-in ${results.timeZone.firstScreenLoads['sign-in']}, dashboard ${results.timeZone.firstScreenLoads['dashboard']} (aim: none)`,
    `  on the work card, cold, 4x CPU: ${kb(results.timeZone.tableBytes)} on the wire, in ${ms(results.timeZone.cardLineMs)} after the card's name, median of ${results.timeZone.samples}`,
    '',
  ];
  if (results.pool) {
    lines.push(...poolScrollReport(results.pool));
  } else {
    lines.push(
      'Find leads scrolling: skipped, the pool screen (src/screens/find-leads/) is not in the app measured.',
    );
  }
  lines.push(
    '',
    `Crash reports received from the builds with an endpoint: ${results.crashReports}`,
    '',
  );
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
