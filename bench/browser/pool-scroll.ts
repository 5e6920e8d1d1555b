// Find leads deep into a pool: 2,000 rows loaded, then scrolled through at 4x CPU. Smooth means
// no long task over 50 ms; bounded means the page holds a screenful of rows, not all of them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openPhoneContext } from './phone-context';
import { throttleCpu } from './throttle';

export const poolRowsWanted = 2000;
/** A brisk fling: about 9,600 px a second at 60 frames a second. */
export const scrollStepPx = 160;

export type PoolScrollFigures = {
  rowsLoaded: number;
  frames: number;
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

type ScrollResult = { frames: number; mostRows: number; tasks: number[] };

/**
 * Runs in the page: scrolls from the top to near the end, a step per frame. It reads no layout
 * while it runs (the position is its own count, the end is measured once before the first step)
 * and counts rows without touching styles, so every layout the frames take is the page's own.
 */
function scrollThrough([rowSelectorText, stepPx]: [string, number]): Promise<ScrollResult> {
  return new Promise((resolve) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const scroller = document.querySelector<HTMLElement>('.ptr__children')!;
    scroller.scrollTop = 0;
    // Stop short of the end, where the list would ask for more.
    const end = scroller.scrollHeight - scroller.clientHeight - 1200;
    let position = 0;
    let frames = 0;
    let mostRows = 0;
    const step = () => {
      frames++;
      mostRows = Math.max(mostRows, document.querySelectorAll(rowSelectorText).length);
      if (position >= end) {
        // Let the observer deliver the last entries.
        setTimeout(() => {
          observer.disconnect();
          resolve({ frames, mostRows, tasks });
        }, 200);
        return;
      }
      position = Math.min(end, position + stepPx);
      // The one write a frame, before anything else in it: the scroll a finger would make.
      scroller.scrollTop = position;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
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
    const result = await page.evaluate(scrollThrough, [rowSelector, scrollStepPx] as [
      string,
      number,
    ]);
    await throttleCpu(cdp, 1);
    return {
      rowsLoaded: loaded,
      frames: result.frames,
      longTasks: result.tasks.filter((duration) => duration > 50).length,
      longestTaskMs: Math.max(0, ...result.tasks),
      mostRowsInPage: result.mostRows,
    };
  } finally {
    await context.close();
  }
}
