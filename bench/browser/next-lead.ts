// Work mode's rhythm: from "Save and next lead" on the outcome screen to the next lead's card
// drawn with its details, at 4x CPU, on a quick line and on slow 4G taken in turn. The details
// must come from the fetch made ahead of time; a detail request started by the tap would show up
// here as a fetch after the tap, and anything the tap waits for on the line shows as slow 4G's
// figure drifting from the quick one.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median, ms } from './figures';
import { openPhoneContext } from './phone-context';
import { throttleCpu, throttleNetwork } from './throttle';

export type NextLeadLine = 'quick' | 'slow 4G';
const lines: readonly NextLeadLine[] = ['quick', 'slow 4G'];

export type NextLeadSamples = {
  /** Tap to the next card in the page with its details, the frame after. */
  drawnMs: number;
  /** Tap to the card transition finished. */
  settledMs: number;
  samples: number;
};

export type NextLeadFigures = Readonly<Record<NextLeadLine, NextLeadSamples>> & {
  /**
   * Detail fetches a tap started, over all samples: of the lead being shown (its details should
   * have been fetched ahead) and of the lead just saved (nothing on screen shows it any more).
   */
  fetchesAfterTap: { shown: number; saved: number };
};

type Timing = { drawn: number; settled: number };

/** Starts timing at the tap and stops once the card named `name` is complete. */
function armTiming(name: string) {
  const state = window as unknown as { __nextLead?: Promise<Timing> };
  state.__nextLead = new Promise<Timing>((resolve) => {
    let tapped = 0;
    const complete = () => {
      const card = document.querySelector('[data-testid="current-card"]');
      if (!card || card.querySelector('h2')?.textContent !== name) return false;
      return (
        card.querySelector('[aria-label="History"]') !== null &&
        card.querySelector('[aria-label="Loading details"]') === null
      );
    };
    document.addEventListener(
      'click',
      (event) => {
        const button = (event.target as Element).closest('button');
        if (button?.textContent !== 'Save and next lead') return;
        tapped = performance.now();
        const observer = new MutationObserver(() => {
          if (!complete()) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const drawn = performance.now() - tapped;
            // The cards' own swap: the message that says what was logged comes in on its own.
            const cards = document.querySelector('[data-testid="current-card"]')?.parentElement;
            const wait = () => {
              const running = document.getAnimations().some((animation) => {
                const target = (animation.effect as KeyframeEffect | null)?.target;
                return animation.playState === 'running' && !!target && !!cards?.contains(target);
              });
              if (running) requestAnimationFrame(wait);
              else resolve({ drawn, settled: performance.now() - tapped });
            };
            wait();
          });
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      },
      { capture: true, once: true },
    );
  });
}

async function currentCardComplete(page: Page) {
  const card = page.getByTestId('current-card');
  await card.getByRole('region', { name: 'History' }).waitFor();
  await card.getByLabel('Loading details').waitFor({ state: 'detached' });
}

async function lineFor(cdp: CDPSession, line: NextLeadLine): Promise<void> {
  if (line === 'slow 4G') await throttleNetwork(cdp);
  else {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
}

/** `runs` samples on each line, taken in turn so that both see the same machine. */
export async function measureNextLead(options: {
  browser: Browser;
  baseUrl: string;
  token: string;
  runs: number;
}): Promise<NextLeadFigures> {
  const context = await openPhoneContext(options.browser, options.token);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Which lead each detail request was for (by the name it answered with) and when it left.
    const detailFetches: { sent: number; name: string }[] = [];
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname !== '/mobile/lead') return;
      const sent = request.timing().startTime;
      void request
        .response()
        .then((response) => response?.json() as Promise<{ name?: string }> | undefined)
        .then((body) => detailFetches.push({ sent, name: (body?.name ?? '').trim() }))
        .catch(() => undefined);
    });
    await page.goto(`${options.baseUrl}/work`);
    const drawn = { quick: [] as number[], 'slow 4G': [] as number[] };
    const settled = { quick: [] as number[], 'slow 4G': [] as number[] };
    const fetchesAfterTap = { shown: 0, saved: 0 };
    await cdp.send('Network.enable');
    for (let run = 0; run < options.runs * lines.length; run++) {
      const line = lines[run % lines.length]!;
      await currentCardComplete(page);
      const saved = (
        (await page.getByTestId('current-card').locator('h2').first().textContent()) ?? ''
      ).trim();
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      const endCall = page
        .getByRole('dialog', { name: /^Calling / })
        .getByRole('button', { name: 'End call' });
      // Outside the lead's calling hours the app asks first; the benchmark calls all the same.
      const callAnyway = page.getByRole('button', { name: 'Call anyway' });
      await endCall.or(callAnyway).first().waitFor();
      if (await callAnyway.isVisible()) await callAnyway.click();
      await endCall.click();
      await page.waitForURL(/\/disposition$/);
      await page.getByRole('radio', { name: 'No Answer' }).click();
      const nextLine = page.getByText(/^Next: /);
      await nextLine.waitFor();
      const next = ((await nextLine.textContent()) ?? '').slice('Next: '.length);
      // The lead after this one has had every chance to arrive ahead of the tap.
      await page.waitForLoadState('networkidle');
      await page.evaluate(armTiming, next);
      await throttleCpu(cdp, 4);
      await lineFor(cdp, line);
      const tappedAt = Date.now();
      await page.getByRole('button', { name: 'Save and next lead' }).click();
      const timing = await page.evaluate(
        () => (window as unknown as { __nextLead: Promise<Timing> }).__nextLead,
      );
      await throttleCpu(cdp, 1);
      await lineFor(cdp, 'quick');
      drawn[line].push(timing.drawn);
      settled[line].push(timing.settled);
      // The held outcome goes out after its undo window; whatever it sets off is the tap's too.
      await page.waitForTimeout(outcomeSettleMs);
      await page.waitForLoadState('networkidle');
      const afterTap = detailFetches.filter((fetch) => fetch.sent >= tappedAt);
      fetchesAfterTap.shown += afterTap.filter((fetch) => fetch.name === next).length;
      fetchesAfterTap.saved += afterTap.filter((fetch) => fetch.name === saved).length;
      detailFetches.length = 0;
    }
    const figures = (line: NextLeadLine): NextLeadSamples => ({
      drawnMs: median(drawn[line]),
      settledMs: median(settled[line]),
      samples: drawn[line].length,
    });
    return { quick: figures('quick'), 'slow 4G': figures('slow 4G'), fetchesAfterTap };
  } finally {
    await context.close();
  }
}

/** Past the outcome's undo window (10 s) with a little to spare for its send. */
const outcomeSettleMs = 11_000;

/** The printed lines, under the heading the caller gives. */
export function nextLeadReport(figures: NextLeadFigures): string[] {
  return [
    ...lines.map((line) => {
      const f = figures[line];
      return `  ${line}, median of ${f.samples}: card drawn with its details ${ms(f.drawnMs)}; transition done ${ms(f.settledMs)}`;
    }),
    '  (aim: under 100 ms plus the 260 ms transition, on either line)',
    `  detail fetches started by the tap: of the lead shown ${figures.fetchesAfterTap.shown}, of the lead just saved ${figures.fetchesAfterTap.saved}`,
  ];
}
