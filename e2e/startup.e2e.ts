import { expect, test } from '@playwright/test';

test('the production build starts: splash released, loading spinner, no console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('/');

  await expect(page.locator('html')).toHaveAttribute('data-splash', 'released');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  expect(problems).toEqual([]);
});
