import type { Browser, BrowserContext } from 'playwright-core';

/** Where the browser keeps the tab's token (the browser form of secure storage). */
export const tokenStorageKey = 'kestova.secure.kestova_mobile_token';

/**
 * Functions handed to the page are compiled by tsx, which wraps named functions in a `__name`
 * helper that exists only in Node; pages get a do-nothing one before any of them runs.
 */
const compiledFunctionShim = { content: 'globalThis.__name ??= (fn) => fn;' };

/**
 * A fresh browser context (empty cache) the size of a phone, signed in when given a token: the
 * token is put in each tab before the app's code runs, as a stored sign-in would be.
 */
export async function openPhoneContext(browser: Browser, token?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(compiledFunctionShim);
  if (token) {
    await context.addInitScript(
      ([key, value]) => sessionStorage.setItem(key!, value!),
      [tokenStorageKey, token],
    );
  }
  return context;
}
