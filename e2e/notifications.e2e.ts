import { expect, test, type Page } from '@playwright/test';
import { signIn, watchConsole } from './journey';

// The e2e build puts the device's controls on `window.kestovaDevice`: a page cannot tap one of
// the phone's notifications, nor be launched by one.
type NotificationControls = {
  tapNotification(payload?: string): void;
  tapNotificationAtLaunch(payload?: string): void;
};
const device = (page: Page) =>
  page.waitForFunction(() => 'kestovaDevice' in window).then(() => undefined);
const tapNotification = async (page: Page, payload?: string) => {
  await device(page);
  await page.evaluate(
    (p) =>
      (window as unknown as { kestovaDevice: NotificationControls }).kestovaDevice.tapNotification(
        p,
      ),
    payload,
  );
};
const tapNotificationAtLaunch = async (page: Page, payload: string) => {
  await device(page);
  await page.evaluate(
    (p) =>
      (
        window as unknown as { kestovaDevice: NotificationControls }
      ).kestovaDevice.tapNotificationAtLaunch(p),
    payload,
  );
};

const sectionMenu = (page: Page) => page.getByRole('button', { name: /^Section: / });

/** Notes every location the app moves to, from the first script on. */
async function recordLocations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenLocations: string[] }).seenLocations = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        seen.push(location.pathname);
      };
    }
  });
}
const seenLocations = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenLocations: string[] }).seenLocations);

test.describe('notification taps', () => {
  test('a reminder tap while the app runs opens the B2B leads on its section', async ({ page }) => {
    const problems = watchConsole(page);
    await signIn(page);
    await expect(page).toHaveURL(/\/home$/);

    await tapNotification(page, 'kv|smallgroup|12-3456789');
    await expect(page).toHaveURL(/\/b2b$/);
    await expect(sectionMenu(page)).toHaveText('Small Group');

    await tapNotification(page, 'kv|pro|12-3456789');
    await expect(page).toHaveURL(/\/pro$/);
    await expect(page.getByRole('heading', { name: 'PRO Leads' })).toBeVisible();

    // A notification without payload changes nothing; any other one opens all sections.
    await tapNotification(page);
    await expect(page).toHaveURL(/\/pro$/);
    await tapNotification(page, 'overdue');
    await expect(page).toHaveURL(/\/b2b$/);
    await expect(sectionMenu(page)).toHaveText('All');
    expect(problems).toEqual([]);
  });

  test('a tap that launched the app opens the queue of all sections shortly after the dashboard', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await signIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await tapNotificationAtLaunch(page, 'kv|smallgroup|12-3456789');

    await recordLocations(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/b2b$/);
    // The section is not kept across a launch: the leads open on all sections.
    await expect(sectionMenu(page)).toHaveText('All');
    const seen = await seenLocations(page);
    expect(seen.indexOf('/home')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('/home')).toBeLessThan(seen.indexOf('/b2b'));

    // The launch tap is used once: the next start is an ordinary one.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    expect(problems).toEqual([]);
  });

  test('a signed-out tap lands on the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await tapNotification(page, 'kv|benefits|12-3456789');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });
});

test.describe('the notification permission screen', () => {
  for (const choice of ['Enable notifications', 'Not now']) {
    test(`"${choice}" continues to the dashboard`, async ({ page }) => {
      await signIn(page);
      await expect(page).toHaveURL(/\/home$/);
      await page.goto('/onboarding/notifications');
      await expect(page.getByRole('heading', { name: 'Stay updated' })).toBeVisible();
      await expect(
        page.getByText('Get notified the moment a lead is sent to your queue'),
      ).toBeVisible();
      await page.getByRole('button', { name: choice }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
    });
  }

  test('is only for a signed-in representative', async ({ page }) => {
    await page.goto('/onboarding/notifications');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Stay updated' })).toHaveCount(0);
  });
});

test('push is off in a browser, and the console says so once', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Push messaging is not available')) lines.push(message.text());
  });
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  expect(lines).toHaveLength(1);
});
