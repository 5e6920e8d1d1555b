import { expect, test, type Page } from '@playwright/test';
import { demo, pressBack, pullDown, revokeAppToken, shoot, signIn, watchConsole } from './journey';

// The e2e build puts the root's controls on `window.kestovaRoot`: a page cannot press the
// Android back button, and code outside screens (a notification tap) pushes pages through it.
const exits = (page: Page) => page.evaluate(() => window.kestovaRoot?.exits);
const push = (page: Page, location: string) =>
  page.evaluate((to) => void window.kestovaRoot?.navigator?.push(to), location);

test('the back button closes a pushed page, and leaves the app from sign-in after a forced sign-out', async ({
  page,
  request,
}) => {
  const problems = watchConsole(page);
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);

  // A pushed page closes with back and returns to the one below it.
  await push(page, '/home');
  await expect(page).toHaveURL(/\/home$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/settings$/);
  expect(await exits(page)).toBe(0);

  // The service stops accepting the token while a pushed page is open: the guard replaces it
  // with the sign-in screen, from which back leaves the app instead of going nowhere.
  await push(page, '/home');
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
  await revokeAppToken(page, request);
  await pullDown(page);
  await expect(page).toHaveURL(/\/login$/);
  await pressBack(page);
  expect(await exits(page)).toBe(1);
  await expect(page).toHaveURL(/\/login$/);

  // Signed in again, the dashboard is the root: back leaves the app once more.
  await page.getByLabel('Email or username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await pressBack(page);
  expect(await exits(page)).toBe(2);
  await expect(page).toHaveURL(/\/home$/);
  expect(problems.filter((line) => !line.includes('401'))).toEqual([]);
});

test('a screen whose code does not arrive says so, and opens on "Try again" once the link is back', async ({
  page,
}, testInfo) => {
  // Settings' code is held back from the start, so neither the idle prefetch nor the first
  // visit can have it.
  let offline = true;
  await page.route(/\/assets\/settings-screen-[\w-]{8}\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await signIn(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('alert')).toContainText('This screen could not be opened');
  // The shell stays around the message, so the other screens are a tap away.
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  await shoot(page, testInfo, 'screen-not-loaded');

  offline = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
});
