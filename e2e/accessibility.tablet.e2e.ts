import { expect, test } from '@playwright/test';
import { expectEveryLook, rootFontSize, setTextScale, textOverflow } from './a11y';
import { declareLargeTextChecks, declareStateChecks } from './accessibility-states';
import { signIn } from './journey';

// Every state the phone's file checks, over the tablet's layout, and the rail only a tablet has.
declareStateChecks();
declareLargeTextChecks();

test('the rail around the dashboard and settings, in every look', async ({ page }, testInfo) => {
  await signIn(page);
  await expect(page.getByTestId('navigation-rail')).toBeVisible();
  for (const path of ['/home', '/settings']) {
    await page.goto(path);
    await expect(
      page.getByRole('heading', { name: path === '/home' ? 'B2B Leads' : 'Account' }),
    ).toBeVisible();
    await expectEveryLook(page, testInfo, `tablet ${path}`);
  }
});

test('the rail widens for its labels at twice the text size', async ({ page }) => {
  await setTextScale(page, 2);
  await signIn(page);
  await expect(page.getByTestId('navigation-rail')).toBeVisible();
  expect(await rootFontSize(page)).toBe(32);
  expect(await textOverflow(page)).toEqual({
    sideways: [],
    clipped: [],
    outside: [],
    overlapping: [],
  });
  const rail = await page.getByTestId('navigation-rail').boundingBox();
  const label = await page.getByTestId('navigation-rail').getByText('Dashboard').boundingBox();
  expect(label!.width).toBeLessThanOrEqual(rail!.width);
});
