// Lighthouse's mobile performance score (its default profile: a mid-range phone on slow 4G,
// simulated), for a screen reached signed out or with a token in the tab.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { tokenStorageKey } from './phone-context';

export type LighthouseFigures = {
  score: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
};

export async function lighthouseScore(options: {
  chromiumPath: string;
  url: string;
  token?: string;
  sandbox: boolean;
}): Promise<LighthouseFigures> {
  const browser = await puppeteer.launch({
    executablePath: options.chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(options.sandbox ? [] : ['--no-sandbox']),
    ],
  });
  try {
    const page = await browser.newPage();
    if (options.token) {
      await page.evaluateOnNewDocument(
        (key, value) => sessionStorage.setItem(key, value),
        tokenStorageKey,
        options.token,
      );
    }
    const result = await lighthouse(
      options.url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // Clearing the origin's storage would also clear the token set above; the cache is
        // still empty, since the browser was started for this run.
        disableStorageReset: options.token !== undefined,
      },
      undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${options.url}`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
    return {
      score: Math.round((categories.performance?.score ?? Number.NaN) * 100),
      largestContentfulPaintMs: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      totalBlockingTimeMs: audits['total-blocking-time']?.numericValue ?? Number.NaN,
    };
  } finally {
    await browser.close();
  }
}
