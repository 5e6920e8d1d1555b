// Find leads deep into a pool: 2,000 rows loaded, then scrolled through at 4x CPU. Smooth means
// no long task over 50 ms; bounded means the page holds a screenful of rows, not all of them.
// KESTOVA_BENCH_POOL_TRACE=<file> also writes a Chrome trace of the scroll there (open it in the
// browser's Performance panel); tracing costs time of its own, so its run's figures run high.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { ms } from './figures';
import { openPhoneContext } from './phone-context';
import { throttleCpu } from './throttle';

export const poolRowsWanted = 2000;
/** A brisk fling: about 9,600 px a second at 60 frames a second. */
export const scrollStepPx = 160;

export type PoolScrollFigures = {
  rowsLoaded: number;
  /** Scroll steps of `scrollStepPx`, a frame each. */
  steps: number;
  longTasks: number;
  longestTaskMs: number;
  mostRowsInPage: number;
};

/** Where the pool screen lives in the tree being measured; without it there is nothing to scroll. */
export function poolScreenPresent(appRoot: string): boolean {
  return existsSync(join(appRoot, 'src/screens/find-leads/find-leads-screen.tsx'));
}

const rowSelector = '[role="list"][aria-label="Leads"] > [role="listitem"]';

/** Scrolls down until the list has asked for `wanted` rows (or the pool ran out). */
async function loadRows(page: Page, wanted: number, loaded: () => number): Promise<void> {
  let stalled = 0;
  while (loaded() < wanted && stalled < 40) {
    const before = loaded();
    await page.evaluate(() => {
      const scroller = document.querySelector('.ptr__children');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(250);
    stalled = loaded() === before ? stalled + 1 : 0;
  }
}

type Watch = { mostRows: number; tasks: number[] };

/**
 * Runs in the page for the length of the scroll: long tasks from a PerformanceObserver, and on
 * every frame the rows in the page, counted without touching layout or styles. It never scrolls
 * nor reads a position, so every style and layout the frames take is the page's own.
 */
function watchFrames(rowSelectorText: string): void {
  const watch: Watch = { mostRows: 0, tasks: [] };
  // The task running this began before it, and is the measurement's own (compiling and starting
  // the watch, tens of milliseconds on a busy machine): only tasks begun after it are the page's.
  const since = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime >= since) watch.tasks.push(entry.duration);
    }
  });
  observer.observe({ type: 'longtask' });
  let watching = true;
  const frame = () => {
    if (!watching) return;
    watch.mostRows = Math.max(watch.mostRows, document.querySelectorAll(rowSelectorText).length);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const page = window as unknown as { __poolWatch?: () => Promise<Watch> };
  page.__poolWatch = () =>
    new Promise((resolve) => {
      watching = false;
      // Let the observer deliver the last entries.
      setTimeout(() => {
        observer.disconnect();
        resolve(watch);
      }, 200);
    });
}

/** Resolves on the page's next frame: the pace of one step a frame. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Scrolls the list from the top to near its end as a finger or a wheel would: input handed to
 * the browser, which moves the list off the page's thread, one step a frame. A scroll written
 * from script (scrollTop, scrollBy) would make the browser lay the page out there and then, in
 * the measurement's own time.
 */
async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  stepPx: number,
): Promise<Watch & { steps: number }> {
  const list = await page.locator('.ptr__children').boundingBox();
  if (!list) throw new Error('The pool list is not on the page');
  // Measured once, before the first step: stop short of the end, where the list would ask for more.
  const end = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('.ptr__children')!;
    scroller.scrollTop = 0;
    return scroller.scrollHeight - scroller.clientHeight - 1200;
  });
  await page.evaluate(nextFrame);
  await page.evaluate(watchFrames, rowSelector);
  const at = { x: list.x + list.width / 2, y: list.y + list.height / 2 };
  let steps = 0;
  for (let position = 0; position < end; position += stepPx) {
    steps++;
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      ...at,
      deltaX: 0,
      deltaY: Math.min(stepPx, end - position),
    });
    await page.evaluate(nextFrame);
  }
  const watch = await page.evaluate(() =>
    (window as unknown as { __poolWatch: () => Promise<Watch> }).__poolWatch(),
  );
  return { ...watch, steps };
}

/** What the page's threads did: the timeline's categories, as the Performance panel records. */
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'v8.gc',
];

/** Starts tracing the page; the function returned stops it and gives the events. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (batch) => events.push(...batch.value));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: traceCategories },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

export async function measurePoolScroll(options: {
  browser: Browser;
  baseUrl: string;
  token: string;
}): Promise<PoolScrollFigures> {
  const context = await openPhoneContext(options.browser, options.token);
  try {
    const page = await context.newPage();
    let loaded = 0;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname !== '/mobile/pool') return;
      void (response.json() as Promise<{ items?: unknown[] }>)
        .then((body) => {
          loaded += body.items?.length ?? 0;
        })
        .catch(() => undefined);
    });
    await page.goto(`${options.baseUrl}/find`);
    await page.locator(rowSelector).first().waitFor({ timeout: 60_000 });
    await loadRows(page, poolRowsWanted, () => loaded);
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, 4);
    const traceFile = process.env.KESTOVA_BENCH_POOL_TRACE;
    const trace = traceFile ? await startTrace(cdp) : undefined;
    const result = await scrollThrough(page, cdp, scrollStepPx);
    if (trace && traceFile)
      writeFileSync(traceFile, JSON.stringify({ traceEvents: await trace() }));
    await throttleCpu(cdp, 1);
    return {
      rowsLoaded: loaded,
      steps: result.steps,
      longTasks: result.tasks.filter((duration) => duration > 50).length,
      longestTaskMs: Math.max(0, ...result.tasks),
      mostRowsInPage: result.mostRows,
    };
  } finally {
    await context.close();
  }
}

/** The browser reports only tasks over 50 ms, so with none there is no longest to tell. */
const longTasks = (figures: PoolScrollFigures) =>
  figures.longTasks === 0 ? 'none' : `${figures.longTasks} (longest ${ms(figures.longestTaskMs)})`;

/** The lines `npm run bench` prints for the scroll, under its heading. */
export function poolScrollReport(figures: PoolScrollFigures): string[] {
  return [
    `Find leads, ${figures.rowsLoaded.toLocaleString('en-US')} rows loaded, scrolled ${scrollStepPx} px a frame top to end (${figures.steps} steps) at 4x CPU:`,
    `  long tasks over 50 ms: ${longTasks(figures)}; most rows in the page: ${figures.mostRowsInPage}`,
  ];
}
