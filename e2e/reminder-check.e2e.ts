import { expect, test, type Page } from '@playwright/test';
import { scheduledReminders, signIn, watchConsole } from './journey';

// The reminder check in Settings answers the question a representative with a missed call-back
// has: is it the phone or the app? In a browser, the page stands in for the phone's notifications.

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Reminders' })).toBeVisible();
}

/** The follow-up reminders the page holds for the phone, as the e2e build's device reports them. */
async function followUpReminders(page: Page) {
  return (await scheduledReminders(page)).filter((r) => r.payload.startsWith('kv|'));
}

const banners = (page: Page) => page.getByRole('region', { name: 'Notifications' });

test('the reminder check says what the device holds and a test reminder shows', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await openSettings(page);

  // The sync after sign-in has run: the row says when, and counts what it scheduled.
  await expect(page.getByText(/^Last synced with your follow-ups today at /)).toBeVisible();
  await expect(page.getByText('Notifications are allowed.')).toBeVisible();
  const held = (await followUpReminders(page)).length;
  const count =
    held === 1
      ? '1 follow-up reminder is scheduled on this device.'
      : `${held} follow-up reminders are scheduled on this device.`;
  await expect(page.getByText(held === 0 ? /^No follow-up reminders/ : count)).toBeVisible();

  await page.getByRole('button', { name: 'Send a test reminder' }).click();
  await expect(page.getByRole('status')).toHaveText(
    /^A test reminder will show at .+, in a few seconds\.$/,
  );
  // It falls due a few seconds later, however long the machine takes to get there.
  const banner = banners(page).getByRole('button', { name: /Test reminder/ });
  await expect(banner).toBeVisible({ timeout: 30_000 });
  await expect(banner).toContainText('Follow-up reminders look and sound like this.');

  // A tap opens the app where it is and takes the notification away.
  await banner.click();
  await expect(banner).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);
  // The test is no follow-up: the count stays.
  expect((await followUpReminders(page)).length).toBe(held);
  expect(problems).toEqual([]);
});

test('with notifications blocked for the site, nothing is scheduled and the row says how to allow them', async ({
  page,
  baseURL,
}) => {
  // Playwright can grant a permission but not refuse one; Chromium itself can.
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(baseURL ?? page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await openSettings(page);

  await expect(
    page.getByText('Notifications are turned off for Kestova. Reminders will not show.'),
  ).toBeVisible();
  await expect(page.getByText(/^This browser blocks notifications for this site\./)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send a test reminder' })).toBeDisabled();
  // The sync ran and kept the reminders without posting one.
  await expect(page.getByText(/^Last synced with your follow-ups today at /)).toBeVisible();
  await expect(
    page.getByText(/^No follow-up reminders are scheduled on this device\./),
  ).toBeVisible();
  expect(await followUpReminders(page)).toEqual([]);
});
