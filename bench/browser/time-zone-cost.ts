// What the lead's local time costs: the ZIP-to-zone table must never load for the first screens,
// and on the work card it is measured: its bytes, and how long after the card's name it is in, so
// that the line shows the ZIP's own zone rather than the state's, at 4x CPU on a cold cache.
import type { Browser, Page, Request } from 'playwright-core';
import { median } from './figures';
import { openPhoneContext } from './phone-context';
import { throttleCpu } from './throttle';

export type TimeZoneFigures = {
  /** Requests for the table while each first screen loaded, then sat idle; 0 is the aim. */
  firstScreenLoads: Record<string, number>;
  /** The table's bytes on the wire. */
  tableBytes: number;
  /** From the card's name in the page to the table in, so the ZIP's own zone can show; median. */
  cardLineMs: number;
  samples: number;
};

const isTable = (request: Request) => /\/zip-time-zone-table-[\w-]+\.js$/.test(request.url());

async function tableRequests(page: Page, open: () => Promise<void>): Promise<number> {
  let seen = 0;
  page.on('request', (request) => {
    if (isTable(request)) seen++;
  });
  await open();
  await page.waitForLoadState('networkidle');
  // Idle work (prefetched screens) gets its turn as well.
  await page.waitForTimeout(1500);
  return seen;
}

/** Notes, in the page, when the work card's heading first appears. */
function armCardTiming() {
  const state = window as unknown as { __cardNamed?: number };
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="current-card"] h2')) {
      state.__cardNamed = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true });
}

export async function measureTimeZoneCost(options: {
  browser: Browser;
  baseUrl: string;
  token: string;
  runs: number;
}): Promise<TimeZoneFigures> {
  const firstScreenLoads: Record<string, number> = {};
  for (const [name, path, token] of [
    ['sign-in', '/', undefined],
    ['dashboard', '/', options.token],
  ] as const) {
    const context = await openPhoneContext(options.browser, token);
    try {
      const page = await context.newPage();
      firstScreenLoads[name] = await tableRequests(page, async () => {
        await page.goto(`${options.baseUrl}${path}`);
      });
    } finally {
      await context.close();
    }
  }

  const times: number[] = [];
  let tableBytes = 0;
  for (let run = 0; run < options.runs; run++) {
    const context = await openPhoneContext(options.browser, options.token);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.addInitScript(armCardTiming);
      await throttleCpu(cdp, 4);
      const table = page.waitForResponse((response) => isTable(response.request()), {
        timeout: 60_000,
      });
      await page.goto(`${options.baseUrl}/work`);
      await (await table).finished();
      await page
        .getByTestId('current-card')
        .getByText(/ there\b/)
        .first()
        .waitFor();
      // The line first shows the state's zone; the table, once in, gives the ZIP's own.
      const figures = await page.evaluate(() => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => /\/zip-time-zone-table-[\w-]+\.js$/.test(e.name)) as
          PerformanceResourceTiming | undefined;
        const named = (window as unknown as { __cardNamed?: number }).__cardNamed ?? 0;
        return { arrived: entry?.responseEnd ?? 0, bytes: entry?.encodedBodySize ?? 0, named };
      });
      times.push(Math.max(0, figures.arrived - figures.named));
      tableBytes = figures.bytes;
      await throttleCpu(cdp, 1);
    } finally {
      await context.close();
    }
  }
  return { firstScreenLoads, tableBytes, cardLineMs: median(times), samples: times.length };
}
