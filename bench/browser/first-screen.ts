// Start-up, measured the way a representative meets it: a cold load under the mobile profile,
// timed until the first screen can be used, with the JavaScript it needed and the long tasks
// that held the main thread meanwhile.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { median } from './figures';
import { openPhoneContext } from './phone-context';
import { throttleCpu, throttleNetwork } from './throttle';

/** What "usable" means for each first screen. */
export type ScreenReady = 'floor' | 'bare-mui' | 'sign-in' | 'dashboard';

export type FirstScreenSample = {
  usableMs: number;
  jsGzipBytes: number;
  jsFiles: number;
  longTasks: number;
  blockingMs: number;
};

export type FirstScreenFigures = FirstScreenSample & { samples: FirstScreenSample[] };

type Probe = {
  usable: Promise<number>;
  longTasks: { start: number; duration: number }[];
};

/** Runs in the page before any of its scripts. */
function installProbe(ready: ScreenReady) {
  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const buttons = () => Array.from(document.querySelectorAll('button'));
  const splashGone = () => document.getElementById('splash') === null;
  const checks: Record<ScreenReady, () => boolean> = {
    floor: () => buttons().some((b) => b.textContent === 'Get started'),
    'bare-mui': () =>
      document.querySelector('input') !== null &&
      buttons().some((b) => b.textContent === 'Get started'),
    'sign-in': () =>
      splashGone() &&
      document.querySelector('input') !== null &&
      buttons().some((b) => b.textContent === 'Log in' && !b.disabled),
    // The four totals are on screen: each queue's card carries its label and its number.
    dashboard: () =>
      splashGone() &&
      ['Benefits', 'Small Group', 'Retirement', 'PRO'].every((label) =>
        buttons().some(
          (b) => (b.textContent ?? '').startsWith(label) && /\d/.test(b.textContent ?? ''),
        ),
      ),
  };
  const usable = new Promise<number>((resolve) => {
    const check = () => {
      if (!checks[ready]()) return;
      observer.disconnect();
      // The frame that shows it.
      requestAnimationFrame(() => resolve(performance.now()));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  (window as unknown as { __firstScreen: Probe }).__firstScreen = { usable, longTasks };
}

function gzipSizer(distDir: string) {
  const sizes = new Map<string, number>();
  return (url: string): number => {
    const path = new URL(url).pathname;
    let size = sizes.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(distDir, path))).length;
      sizes.set(path, size);
    }
    return size;
  };
}

/** One cold load: a fresh context (empty cache), the mobile profile set before navigating. */
async function sample(
  browser: Browser,
  url: string,
  ready: ScreenReady,
  distDir: string,
  token: string | undefined,
): Promise<FirstScreenSample> {
  const context = await openPhoneContext(browser, token);
  try {
    await context.addInitScript(installProbe, ready);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttleNetwork(cdp);
    await throttleCpu(cdp, 4);
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 120_000 });
    const usableMs = await page.evaluate(
      () => (window as unknown as { __firstScreen: Probe }).__firstScreen.usable,
    );
    const { scripts, longTasks } = await page.evaluate(() => ({
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          name: entry.name,
          end: (entry as PerformanceResourceTiming).responseEnd,
        })),
      longTasks: (window as unknown as { __firstScreen: Probe }).__firstScreen.longTasks,
    }));
    const gzipped = gzipSizer(distDir);
    const before = scripts.filter((script) => script.end <= usableMs);
    const early = longTasks.filter((task) => task.start < usableMs);
    return {
      usableMs,
      jsGzipBytes: before.reduce((sum, script) => sum + gzipped(script.name), 0),
      jsFiles: before.length,
      longTasks: early.length,
      blockingMs: early.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    };
  } finally {
    await context.close();
  }
}

export type FirstScreenLoad = {
  name: string;
  url: string;
  ready: ScreenReady;
  /** The build served at `url`, for the size of each script it sent. */
  distDir: string;
  token?: string;
};

/**
 * Cold loads of every screen, taken in turns (one of each per round, in an order that moves on
 * each round) rather than one screen's runs after another's, so a machine growing busier or
 * quieter meanwhile moves all of them alike and the ratios between them hold.
 */
export async function measureFirstScreens(options: {
  browser: Browser;
  loads: readonly FirstScreenLoad[];
  runs: number;
  onRound?: (round: number) => void;
}): Promise<Record<string, FirstScreenFigures>> {
  const samples = new Map<string, FirstScreenSample[]>(
    options.loads.map((load) => [load.name, []]),
  );
  const { loads } = options;
  for (let run = 0; run < options.runs; run++) {
    options.onRound?.(run + 1);
    // Each round starts one screen further on, so no screen always comes first or last (after
    // the others' contexts have filled the browser's memory) and the order leans on none.
    for (let turn = 0; turn < loads.length; turn++) {
      const load = loads[(run + turn) % loads.length]!;
      samples
        .get(load.name)!
        .push(await sample(options.browser, load.url, load.ready, load.distDir, load.token));
    }
  }
  const figures: Record<string, FirstScreenFigures> = {};
  for (const [name, taken] of samples) {
    const of = (pick: (s: FirstScreenSample) => number) => median(taken.map(pick));
    figures[name] = {
      usableMs: of((s) => s.usableMs),
      jsGzipBytes: of((s) => s.jsGzipBytes),
      jsFiles: of((s) => s.jsFiles),
      longTasks: of((s) => s.longTasks),
      blockingMs: of((s) => s.blockingMs),
      samples: taken,
    };
  }
  return figures;
}
