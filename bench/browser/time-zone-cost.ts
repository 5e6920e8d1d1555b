// What the lead's local time costs: the ZIP-to-zone table must never load for the first screens,
// and on the work card it is measured: its bytes and how long after the card's name the lead's
// "… there" line follows, at 4x CPU on a cold cache.
import type { Browser, Page, Request } from 'playwright-core';
import { median } from './figures';
import { openPhoneContext } from './phone-context';
import { throttleCpu } from './throttle';

export type TimeZoneFigures = {
  /** Requests for the table while each first screen loaded, then sat idle; 0 is the aim. */
  firstScreenLoads: Record<string, number>;
  /** The table's bytes on the wire, gzip. */
  tableBytes: number;
  /** From the card's name in the page to its local time line, median. */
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

/** Times, in the page, from the card's heading appearing to its "… there" line. */
function armCardTiming() {
  const state = window as unknown as { __cardLine?: Promise<number> };
  state.__cardLine = new Promise<number>((resolve) => {
    let named = 0;
    const check = () => {
      const card = document.querySelector('[data-testid="current-card"]');
      if (!card) return;
      if (named === 0 && card.querySelector('h2')) named = performance.now();
      if (named > 0 && /\bthere\b/.test(card.textContent ?? '')) {
        observer.disconnect();
        resolve(performance.now() - named);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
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
      page.on('requestfinished', (request) => {
        if (!isTable(request)) return;
        void request.sizes().then((sizes) => {
          tableBytes = sizes.responseBodySize;
        });
      });
      await page.addInitScript(armCardTiming);
      await throttleCpu(cdp, 4);
      await page.goto(`${options.baseUrl}/work`);
      times.push(
        await page.evaluate(
          () => (window as unknown as { __cardLine: Promise<number> }).__cardLine,
        ),
      );
      await throttleCpu(cdp, 1);
    } finally {
      await context.close();
    }
  }
  return { firstScreenLoads, tableBytes, cardLineMs: median(times), samples: times.length };
}
