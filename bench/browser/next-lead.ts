// Work mode's rhythm: from "Save and next lead" on the outcome screen to the next lead's card
// drawn with its details, at 4x CPU. The details must come from the fetch made ahead of time;
// a detail request started by the tap would show up here as a fetch after the tap.
import type { Browser, Page } from 'playwright-core';
import { median } from './figures';
import { openPhoneContext } from './phone-context';
import { throttleCpu } from './throttle';

export type NextLeadFigures = {
  /** Tap to the next card in the page with its details, the frame after. */
  drawnMs: number;
  /** Tap to the card transition finished. */
  settledMs: number;
  /** Detail fetches of the lead being shown that a tap started, over all samples. */
  fetchesAfterTap: number;
  samples: number;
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
            const wait = () => {
              const running = document
                .getAnimations()
                .some((animation) => animation.playState === 'running');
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
    const drawn: number[] = [];
    const settled: number[] = [];
    let fetchesAfterTap = 0;
    for (let run = 0; run < options.runs; run++) {
      await currentCardComplete(page);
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
      const tappedAt = Date.now();
      await page.getByRole('button', { name: 'Save and next lead' }).click();
      const timing = await page.evaluate(
        () => (window as unknown as { __nextLead: Promise<Timing> }).__nextLead,
      );
      await throttleCpu(cdp, 1);
      drawn.push(timing.drawn);
      settled.push(timing.settled);
      fetchesAfterTap += detailFetches.filter(
        (fetch) => fetch.sent >= tappedAt && fetch.name === next,
      ).length;
    }
    return {
      drawnMs: median(drawn),
      settledMs: median(settled),
      fetchesAfterTap,
      samples: drawn.length,
    };
  } finally {
    await context.close();
  }
}
