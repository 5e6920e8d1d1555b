import { expect, test } from '@playwright/test';
import { serviceUrl } from './env';
import {
  appToken,
  dashboardSections as sections,
  demo,
  pullDown,
  serviceStats,
  signIn,
  watchConsole,
} from './journey';

test('a wrong password is refused with the sign-in message', async ({ page }) => {
  await signIn(page, demo.username, 'not-the-password');
  await expect(page.getByText('Wrong email/username or password.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Email or username')).toHaveValue(demo.username);
});

test('the demo sign-in lands on the dashboard with the counts the service reports', async ({
  page,
  request,
}) => {
  const problems = watchConsole(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();

  const token = await appToken(page);
  expect(token).toBeTruthy();
  // Other journeys work the same account meanwhile, so a count may change between the page's
  // reading and this one: then the page is loaded again and both are read afresh.
  let fresh = true;
  await expect(async () => {
    if (!fresh) {
      await page.reload();
      await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
    }
    fresh = false;
    const stats = await serviceStats(request, token!);
    for (const [label, key] of sections) {
      const card = page.getByRole('button', { name: new RegExp(`^${label}\\b`) });
      const counts = stats[key] as { total: number };
      await expect(card).toContainText(String(counts.total), { timeout: 2_000 });
    }
  }).toPass();
  expect(problems).toEqual([]);
});

test('the counts stay where they are drawn when Today comes in above them', async ({ page }) => {
  // Every frame's place of the Benefits card, from the first drawing on.
  await page.addInitScript(() => {
    const tops: number[] = [];
    (window as unknown as { __benefitsTops: number[] }).__benefitsTops = tops;
    const look = () => {
      const card = [...document.querySelectorAll('button')].find((button) =>
        button.textContent?.startsWith('Benefits'),
      );
      if (card) {
        const top = Math.round(card.getBoundingClientRect().top);
        if (tops.at(-1) !== top) tops.push(top);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await signIn(page, demo.username, demo.password);
  // A new browser has nothing logged today: the section is its shortest, one line.
  await expect(page.getByText('Nothing logged yet today.')).toBeVisible();
  await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
  const tops = await page.evaluate(
    () => (window as unknown as { __benefitsTops: number[] }).__benefitsTops,
  );
  expect(tops).toHaveLength(1);
});

test('the overdue card opens the overdue follow-ups, still under the dashboard', async ({
  page,
}) => {
  await signIn(page);
  const overdue = page.getByRole('button', { name: /overdue follow-ups?/ });
  await expect(overdue).toBeVisible();
  await overdue.click();
  await expect(page).toHaveURL(/\/overdue$/);
  await expect(page.getByRole('heading', { name: 'Overdue follow-ups', level: 1 })).toBeVisible();
  const destination = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(destination('Dashboard')).toHaveAttribute('aria-current', 'page');
  await expect(destination('Work')).not.toHaveAttribute('aria-current', 'page');
});

test('pulling the dashboard down loads the counts again', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
  const reload = page.waitForRequest((r) => r.url().endsWith('/mobile/stats'));
  await pullDown(page);
  await reload;
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
});

test('"Dark" applies at once and survives a reload; "Logout" returns to sign-in for good', async ({
  page,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);

  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect.poll(background).toBe('rgb(13, 13, 13)');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(background).toBe('rgb(13, 13, 13)');

  await page.getByText('Logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  expect(await appToken(page)).toBeNull();
});

test('a token the service stops accepting signs the representative out', async ({
  page,
  request,
}) => {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
  // Revoke this tab's token behind the app's back, as a desktop sign-out would.
  const token = await appToken(page);
  const revoked = await request.post(`${serviceUrl}/mobile/auth/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.ok()).toBe(true);

  await pullDown(page);
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('screens as a representative sees them', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`sign-in and dashboard, ${scheme}`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`sign-in-${scheme}.png`) });
      await signIn(page);
      await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`dashboard-${scheme}.png`) });
    });
  }
});
