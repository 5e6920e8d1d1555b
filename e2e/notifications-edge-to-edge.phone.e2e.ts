import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './journey';

// On a phone the WebView draws under the status bar, the navigation bar and a display cutout;
// the shell injects how much of each edge they cover as --safe-area-inset-* values.
const insets = { top: 36, bottom: 24, left: 20, right: 28 };

test.beforeEach(async ({ page }) => {
  await page.addInitScript((sides) => {
    // Init scripts run before the page has an element to style.
    document.addEventListener('DOMContentLoaded', () => {
      for (const [side, px] of Object.entries(sides)) {
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }
    });
  }, insets);
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not on screen`);
  return found;
}

/** Asserts that `locator` lies wholly inside the part of the screen no system bar covers. */
async function clearOfSystemBars(page: Page, locator: Locator) {
  const viewport = page.viewportSize()!;
  const { x, y, width, height } = await box(locator);
  expect(y, 'under the status bar').toBeGreaterThanOrEqual(insets.top);
  expect(y + height, 'under the navigation bar').toBeLessThanOrEqual(
    viewport.height - insets.bottom,
  );
  expect(x, 'under the left cutout').toBeGreaterThanOrEqual(insets.left);
  expect(x + width, 'under the right cutout').toBeLessThanOrEqual(viewport.width - insets.right);
}

test('the shell, its bottom bar and a sheet stay clear of the system bars', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);

  await clearOfSystemBars(page, page.getByRole('heading', { name: 'B2B Leads' }).first());
  for (const destination of ['Dashboard', 'Work', 'Find', 'Settings']) {
    await clearOfSystemBars(page, page.getByRole('button', { name: destination }));
  }

  await page.goto('/b2b');
  await clearOfSystemBars(page, page.getByRole('heading', { name: 'B2B Leads' }));
  await clearOfSystemBars(page, page.getByRole('button', { name: /^Section: / }));
  await page.getByRole('listitem').first().getByRole('button').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  const { y } = await box(sheet);
  expect(y, 'the sheet stops below the status bar').toBeGreaterThanOrEqual(insets.top);
});

test('the permission screen keeps its buttons clear of the system bars', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/onboarding/notifications');
  for (const name of ['Enable notifications', 'Not now']) {
    await clearOfSystemBars(page, page.getByRole('button', { name }));
  }
});
