import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectEveryLook, rootFontSize, setTextScale, textOverflow } from './a11y';
import { demo, signIn } from './journey';

// Every screen and state the journeys reach, checked in the four looks at phone size.
test.describe.configure({ timeout: 120_000 });

// The phone is the tighter layout; the tablet's rail has a file of its own.

/** Opens an overlay with `opener`, checks that focus went into it, and returns it. */
async function openOverlay(page: Page, opener: Locator, overlay: Locator) {
  await opener.click();
  await expect(overlay).toBeVisible();
  await expect
    .poll(() => overlay.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
  // Let the slide-in finish, so colours are read where they end up.
  await page.waitForTimeout(400);
}

/** Closes the top overlay with Escape and checks that focus went back to what opened it. */
async function closeOverlay(overlay: Locator, opener: Locator) {
  await overlay.page().keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  await expect
    .poll(() =>
      opener.evaluate(
        (element) => element === document.activeElement || element.contains(document.activeElement),
      ),
    )
    .toBe(true);
}

async function signedIn(page: Page) {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
}

test('sign-in, blank and with each kind of error, marks the fields the message is about', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expectEveryLook(page, testInfo, 'sign-in');

  const identifier = page.getByLabel('Email or username');
  const password = page.getByLabel('Password', { exact: true });
  await page.getByRole('button', { name: 'Log in' }).click();
  const message = page.getByRole('alert');
  await expect(message).toHaveText('Enter your email (or username) and password.');
  const messageId = await message.getAttribute('id');
  expect(messageId).toBeTruthy();
  for (const field of [identifier, password]) {
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAttribute('aria-describedby', messageId!);
  }
  await expectEveryLook(page, testInfo, 'sign-in with an error');

  await identifier.fill(demo.username);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(identifier).toHaveAttribute('aria-invalid', 'false');
  await expect(identifier).not.toHaveAttribute('aria-describedby', /./);
  await expect(password).toHaveAttribute('aria-invalid', 'true');

  await password.fill('not-the-password');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(message).toHaveText('Wrong email/username or password.');
  await expect(identifier).toHaveAttribute('aria-invalid', 'true');
  await expect(password).toHaveAttribute('aria-invalid', 'true');
});

test('dashboard with its alerts and the bottom bar', async ({ page }, testInfo) => {
  await signedIn(page);
  await expect(page.getByRole('button', { name: /overdue follow-ups?/ })).toBeVisible();
  await expectEveryLook(page, testInfo, 'dashboard');
});

test('settings, and the high-contrast switch applies at once and is kept', async ({
  page,
}, testInfo) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const highContrast = page.getByRole('switch', { name: 'High contrast' });
  await expect(highContrast).not.toBeChecked();
  await expectEveryLook(page, testInfo, 'settings');

  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect.poll(background).toBe('rgb(13, 13, 13)');
  await highContrast.click();
  await expect.poll(background).toBe('rgb(0, 0, 0)');
  await page.reload();
  await expect(page.getByRole('switch', { name: 'High contrast' })).toBeChecked();
  await expect.poll(background).toBe('rgb(0, 0, 0)');

  // While the device asks for more contrast, the switch shows it on and cannot turn it off.
  await page.getByRole('switch', { name: 'High contrast' }).click();
  await expect.poll(background).toBe('rgb(13, 13, 13)');
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(background).toBe('rgb(0, 0, 0)');
  await expect(page.getByRole('switch', { name: 'High contrast' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'High contrast' })).toBeDisabled();
  await page.emulateMedia({ contrast: 'no-preference' });
  await page.getByRole('button', { name: 'System' }).click();
});

test('the not-found page', async ({ page }, testInfo) => {
  await signedIn(page);
  await page.goto('/tasks/nowhere');
  await expect(page.getByText('This page is not available')).toBeVisible();
  await expectEveryLook(page, testInfo, 'not found');
});

for (const path of ['/b2b', '/pro']) {
  test(`the ${path} queue, and the record sheet it opens`, async ({ page }, testInfo) => {
    await signedIn(page);
    await page.goto(path);
    const row = page.getByRole('list', { name: 'Leads' }).getByRole('button').first();
    await expect(row).toBeVisible();
    await expectEveryLook(page, testInfo, `${path} queue`);

    const name = (await row.locator('.MuiListItemText-primary').textContent()) ?? '';
    const sheet = page.getByRole('dialog', { name });
    await openOverlay(page, row, sheet);
    await expectEveryLook(page, testInfo, `${path} record sheet`);
    await closeOverlay(sheet, row);
  });
}

test('work mode with its up-next and order sheets', async ({ page }, testInfo) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
  await expect(page.getByTestId('current-card')).toBeVisible();
  await expectEveryLook(page, testInfo, 'work');

  for (const [button, title] of [
    ['Up next', 'Up next'],
    ['Order', 'Work in this order'],
  ] as const) {
    const opener = page.getByRole('button', { name: button, exact: true });
    const sheet = page.getByRole('dialog', { name: title });
    await openOverlay(page, opener, sheet);
    await expectEveryLook(page, testInfo, `work, ${title} sheet`);
    await closeOverlay(sheet, opener);
  }
});

test('a call: the stand-in dialer, then the disposition screen', async ({ page }, testInfo) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page.getByTestId('current-card')).toBeVisible();
  const dialer = page.getByRole('dialog', { name: /^Calling / });
  await openOverlay(page, page.getByRole('button', { name: 'Call', exact: true }), dialer);
  await expectEveryLook(page, testInfo, 'stand-in dialer');

  await dialer.getByRole('button', { name: 'End call' }).click();
  await expect(page).toHaveURL(/\/disposition$/);
  await expect(page.getByRole('button', { name: 'Save and next lead' })).toBeVisible();
  await expectEveryLook(page, testInfo, 'disposition');
});

test('find leads, and the claim sheet', async ({ page }, testInfo) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Find' }).click();
  await expect(page.getByRole('heading', { name: 'Find leads' })).toBeVisible();
  const row = page.getByRole('list', { name: 'Leads' }).getByRole('listitem').first();
  await expect(row).toBeVisible();
  await expectEveryLook(page, testInfo, 'find leads');

  const claim = row.getByRole('button', { name: /^Claim / });
  const name = ((await claim.getAttribute('aria-label')) ?? '').replace(/^Claim /, '');
  const sheet = page.getByRole('dialog', { name: `Claim ${name}?` });
  await openOverlay(page, claim, sheet);
  await expectEveryLook(page, testInfo, 'find leads, claim sheet');
  await closeOverlay(sheet, claim);
});

test('at twice the text size, every screen keeps its text on the screen, unclipped', async ({
  page,
}) => {
  await setTextScale(page, 2);
  const expectNoOverflow = async (state: string) => {
    expect(await rootFontSize(page)).toBe(32);
    const overflow = await textOverflow(page);
    expect.soft(overflow, `${state} at 200 % text`).toEqual({ sideways: 0, clipped: [] });
  };

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expectNoOverflow('sign-in');
  await signedIn(page);
  await expectNoOverflow('dashboard');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'High contrast' })).toBeVisible();
  await expectNoOverflow('settings');

  for (const path of ['/b2b', '/pro']) {
    await page.goto(path);
    const row = page.getByRole('list', { name: 'Leads' }).getByRole('button').first();
    await expect(row).toBeVisible();
    await expectNoOverflow(`${path} queue`);
  }
  const row = page.getByRole('list', { name: 'Leads' }).getByRole('button').first();
  const name = (await row.locator('.MuiListItemText-primary').textContent()) ?? '';
  await row.click();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await page.waitForTimeout(400);
  await expectNoOverflow('record sheet');

  await page.goto('/work');
  await expect(page.getByTestId('current-card')).toBeVisible();
  await expectNoOverflow('work');
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Work in this order' })).toBeVisible();
  await page.waitForTimeout(400);
  await expectNoOverflow('work order sheet');

  await page.goto('/find');
  await expect(
    page.getByRole('list', { name: 'Leads' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expectNoOverflow('find leads');
});
