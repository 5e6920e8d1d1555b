import { expect, test } from '@playwright/test';
import { watchConsole } from './journey';

test('the production build starts: splash released, signed-out user on sign-in, no console errors', async ({
  page,
}) => {
  const problems = watchConsole(page);

  await page.goto('/');

  await expect(page.locator('html')).toHaveAttribute('data-splash', 'released');
  await expect(page.locator('#splash')).toHaveCount(0);
  // "/" shows its spinner only until the stored sign-in is known, then the guard moves on.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('a browser that blocks site storage shows the sign-in screen, not an empty page', async ({
  page,
}) => {
  const problems = watchConsole(page);
  // What a browser with site data switched off does: the mere lookup of either storage throws.
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    }
  });

  await page.goto('/');

  await expect(page.locator('html')).toHaveAttribute('data-splash', 'released');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByText('Kestova cannot start')).toHaveCount(0);
  // The page itself sees the storage blocked, so the app above really met it.
  const storage = await page.evaluate(() => {
    try {
      return typeof window.localStorage;
    } catch (error) {
      return (error as DOMException).name;
    }
  });
  expect(storage).toBe('SecurityError');
  expect(problems).toEqual([]);
});
