import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { testControlHeaders } from '../server/src/test-control-header';
import { serviceUrl } from './env';
import {
  appliedWrites,
  appToken,
  currentCard as card,
  dashboardTotal,
  dayText,
  demo,
  expectFullCard,
  hasTwoPanes,
  isoDay,
  pressBack,
  queueRecord,
  scheduledReminders,
  shoot,
  signIn,
  watchConsole,
} from './journey';
import { openUpNext, upNextList } from './work-journey';

// The first demo account claims here, from the Retirement pool, which no other journey claims
// from; its daily limit is far from reach, while the second account's is used up elsewhere. The
// journey only adds leads to the Retirement queue and keeps them active, so the counts other
// journeys compare only ever rise.

type PoolLead = { ein: string; name: string };

/**
 * An unclaimed lead of the Retirement pool that has a phone number. The phone and tablet runs
 * take different places in the pool's order, so they never race for one lead.
 */
async function callablePoolLead(page: Page, testInfo: TestInfo): Promise<PoolLead> {
  const response = await page.request.get(`${serviceUrl}/__test/leads`, {
    params: { owner: 'none', pool: 'retirement', callable: 'true', team: 'none', limit: '5' },
    headers: testControlHeaders,
  });
  expect(response.ok()).toBe(true);
  const { items } = (await response.json()) as { items: PoolLead[] };
  const lead = items[testInfo.project.name === 'tablet' ? 1 : 0];
  expect(lead, 'an unclaimed callable lead in the Retirement pool').toBeTruthy();
  return lead!;
}

/** The lead as the service now has it in the representative's queue. */
async function serviceRecord(page: Page, ein: string) {
  const response = await page.request.get(`${serviceUrl}/mobile/record`, {
    params: { ein, section: 'retirement' },
    headers: { Authorization: `Bearer ${await appToken(page)}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { notes: string | null; follow_up: string | null };
}

const retirementTotal = (page: Page) => dashboardTotal(page, 'Retirement');

const destination = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name });
const cardName = (page: Page) => card(page).getByRole('heading', { level: 2 });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test('a representative claims a lead, notes it, calls it, logs the outcome and signs out', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const problems = watchConsole(page);
  const lead = await callablePoolLead(page, testInfo);

  await test.step('sign in and read the dashboard', async () => {
    await signIn(page, demo.username, demo.password);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
  });
  const before = await retirementTotal(page);

  const find = page.getByRole('list', { name: 'Leads' });
  const poolRow = find.getByRole('listitem').filter({ hasText: lead.name });
  const claimSheet = page.getByRole('dialog', { name: `Claim ${lead.name}?` });
  await test.step('find the lead in the Retirement pool', async () => {
    await destination(page, 'Find').click();
    await expect(page).toHaveURL(/\/find$/);
    await page.getByRole('button', { name: 'Retirement', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Retirement', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByLabel('Search by name').fill(lead.name);
    await expect(poolRow).toBeVisible();
    await expect(page.getByText(/^\d+ of \d+ claimed today$/)).toBeVisible();
    await shoot(page, testInfo, 'find-leads');

    // Back closes the question and claims nothing.
    await poolRow.getByRole('button', { name: `Claim ${lead.name}` }).click();
    await expect(claimSheet).toBeVisible();
    await shoot(page, testInfo, 'claim-sheet');
    await pressBack(page);
    await expect(claimSheet).toBeHidden();
    await expect(page).toHaveURL(/\/find$/);
    await expect(poolRow).toBeVisible();
  });

  const recordSheet = page.getByRole('dialog', { name: lead.name });
  const note = `Wants the plan comparison (${testInfo.project.name} ${Date.now()})`;
  await test.step('claim it, open it and save a note', async () => {
    await poolRow.getByRole('button', { name: `Claim ${lead.name}` }).click();
    await claimSheet.getByRole('button', { name: 'Claim', exact: true }).click();
    const claimed = page.getByRole('status').filter({ hasText: `Claimed ${lead.name}` });
    await expect(claimed).toBeVisible();
    await shoot(page, testInfo, 'claimed-message');
    await claimed.getByRole('button', { name: 'Open it' }).click();
    await expect(recordSheet).toBeVisible();
    // Claiming revealed the number, so the lead can be called.
    await expect(recordSheet.getByRole('button', { name: 'Call', exact: true })).toBeEnabled();

    await recordSheet.getByRole('textbox', { name: 'Notes for this lead' }).fill(note);
    await recordSheet.getByRole('button', { name: 'Save note' }).click();
    await expect(toast(page, 'Note saved')).toBeVisible();
    await expect(recordSheet.getByRole('button', { name: 'Save note' })).toBeDisabled();
    expect((await serviceRecord(page, lead.ein)).notes).toBe(note);
    await shoot(page, testInfo, 'record-sheet');

    // Back closes the sheet and stays on the pool.
    await pressBack(page);
    await expect(recordSheet).toBeHidden();
    await expect(page).toHaveURL(/\/find$/);
  });

  await test.step('the dashboard counts the claimed lead', async () => {
    await destination(page, 'Dashboard').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => retirementTotal(page)).toBeGreaterThan(before);
  });

  const upNext = upNextList(page);
  await test.step('work the Retirement queue with the claimed lead first', async () => {
    await destination(page, 'Work').click();
    await expect(page).toHaveURL(/\/work$/);
    await page.getByRole('radio', { name: 'Retirement' }).click();
    await expect(page.getByText(/^Lead 1 of \d+$/)).toBeVisible();

    await page.getByRole('button', { name: 'Order' }).click();
    const orderSheet = page.getByRole('dialog', { name: 'Work in this order' });
    await orderSheet.getByRole('radio', { name: /Newest claimed/ }).check();
    await shoot(page, testInfo, 'order-sheet');
    await orderSheet.getByRole('button', { name: 'Apply' }).click();
    await expect(orderSheet).toBeHidden();
    await expect(page.getByText('Newest claimed', { exact: true })).toBeVisible();

    // The other size's run may have claimed a moment later; the up-next list settles it.
    await openUpNext(page);
    await expect(upNext).toBeVisible();
    const row = upNext.getByTestId('up-next-row').filter({ hasText: lead.name });
    await expect(row).toBeVisible();
    await shoot(page, testInfo, 'up-next');
    // Back closes the sheet and stays on Work; the pane beside the card is no sheet to close.
    if (!hasTwoPanes(page)) {
      await pressBack(page);
      await expect(upNext).toBeHidden();
      await expect(page).toHaveURL(/\/work$/);
      await openUpNext(page);
    }
    await row.getByRole('button').first().click();
    if (!hasTwoPanes(page)) await expect(upNext).toBeHidden();

    await expect(cardName(page)).toHaveText(lead.name);
    await expectFullCard(page);
    await expect(card(page).getByRole('button', { name: 'Notes and follow-up' })).toContainText(
      note,
    );
    await shoot(page, testInfo, 'work-card');
  });

  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
  let second = '';
  let clientId = '';
  await test.step('call it and log how the call went', async () => {
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    const dialer = page.getByRole('dialog', { name: /^Calling \(\d{3}\) \d{3}-\d{4}$/ });
    await expect(dialer).toBeVisible();
    await shoot(page, testInfo, 'dialer');
    await dialer.getByRole('button', { name: 'End call' }).click();

    await expect(page).toHaveURL(/\/disposition$/);
    await expect(page.getByRole('heading', { name: 'How did that call go?' })).toBeVisible();
    await expect(page.getByRole('heading', { name: lead.name, level: 1 })).toBeVisible();
    await page.getByRole('radio', { name: 'Appointment Set' }).click();
    await page.getByLabel('Note (optional)').fill('Meeting with the plan sponsor on site');

    // Back closes the calendar, not the form.
    const followUpRow = page.getByRole('button', { name: /Follow-up date \(optional\)/ });
    const calendar = page.getByRole('dialog', { name: 'Follow-up date' });
    await followUpRow.click();
    await expect(calendar).toBeVisible();
    await shoot(page, testInfo, 'disposition-calendar');
    await pressBack(page);
    await expect(calendar).toBeHidden();
    await expect(page).toHaveURL(/\/disposition$/);
    await followUpRow.click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await expect(calendar).toBeHidden();
    await expect(page.getByText(`Follow up: ${dayText(tomorrow)}`)).toBeVisible();

    const nextLine = page.getByText(/^Next: /);
    await expect(nextLine).toBeVisible();
    second = ((await nextLine.textContent()) ?? '').slice('Next: '.length);
    expect(second).not.toBe(lead.name);
    await shoot(page, testInfo, 'disposition');

    const sent = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && new URL(request.url()).pathname === '/mobile/disposition',
    );
    await page.getByRole('button', { name: 'Save and next lead' }).click();
    clientId = ((await sent).postDataJSON() as { client_id: string }).client_id;
    expect(clientId).toBeTruthy();
  });

  await test.step('the next lead comes complete; the service has the outcome once', async () => {
    await expect(page).toHaveURL(/\/work$/);
    await expect(cardName(page)).toHaveText(second);
    await expectFullCard(page);
    await expect(page.getByText(/^Lead 2 of \d+$/)).toBeVisible();
    await shoot(page, testInfo, 'work-next-card');

    await expect.poll(() => appliedWrites(page, clientId)).toBe(1);
    expect((await serviceRecord(page, lead.ein)).follow_up).toBe(isoDay(tomorrow));
    const reminder = (await scheduledReminders(page)).find(
      (r) => r.title === `Call back ${lead.name}`,
    );
    expect(reminder?.atLocal).toBe(`${isoDay(tomorrow)} 09:00`);
    expect(reminder?.payload).toBe(`kv|retirement|${lead.ein}`);
  });

  await test.step('the queue shows the follow-up', async () => {
    await openUpNext(page);
    await upNext.getByRole('button', { name: 'Full list' }).click();
    await expect(page).toHaveURL(/\/b2b$/);
    await expect(page.getByRole('button', { name: 'Section: Retirement' })).toBeVisible();
    const queueRow = page
      .getByRole('list', { name: 'Leads' })
      .getByRole('button')
      .filter({ hasText: lead.name });
    await expect(queueRow).toBeVisible();
    await shoot(page, testInfo, 'queue');
    await page.getByRole('button', { name: 'Section: Retirement' }).click();
    await expect(page.getByRole('menuitemradio', { name: 'Retirement' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shoot(page, testInfo, 'queue-sections');
    // Back closes the menu and stays on the queue.
    await pressBack(page);
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(page).toHaveURL(/\/b2b$/);

    // Opened from the list: a sheet on a phone, the pane beside the list on a wide tablet.
    const queueSheet = queueRecord(page, lead.name);
    await queueRow.click();
    await expect(queueSheet).toBeVisible();
    await expect(queueSheet.getByText(`Follow-up: ${dayText(tomorrow)}`)).toBeVisible();
    await expect(queueSheet.getByRole('textbox', { name: 'Notes for this lead' })).toHaveValue(
      note,
    );
    await shoot(page, testInfo, 'queue-record-sheet');
    await queueSheet.getByRole('button', { name: 'Return to pool' }).click();
    const confirm = page.getByRole('dialog', { name: 'Return to pool?' });
    await expect(confirm).toBeVisible();
    await shoot(page, testInfo, 'release-dialog');
    // Back answers no: the dialog closes first, then the sheet.
    await pressBack(page);
    await expect(confirm).toBeHidden();
    await expect(queueSheet).toBeVisible();
    await pressBack(page);
    await expect(queueSheet).toBeHidden();
    await expect(page).toHaveURL(/\/b2b$/);
    await expect(queueRow).toBeVisible();

    // "Log outcome" opens the form above the queue; back returns to the queue with nothing logged.
    await queueRow.click();
    await queueSheet.getByRole('button', { name: 'Log outcome' }).click();
    await expect(page).toHaveURL(/\/disposition$/);
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
    await pressBack(page);
    await expect(page).toHaveURL(/\/b2b$/);
    await expect(queueRow).toBeVisible();
    expect(await appliedWrites(page, clientId)).toBe(1);
  });

  await test.step('sign out from Settings', async () => {
    await destination(page, 'Settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.getByText('Logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    expect(await appToken(page)).toBeNull();
  });
  expect(problems).toEqual([]);
});

test('the up-next list reorders from the keyboard, and the order survives a reload', async ({
  page,
}) => {
  await signIn(page, demo.username, demo.password);
  await expect(page).toHaveURL(/\/home$/);
  await destination(page, 'Work').click();
  // PRO leads of the first account are only looked at elsewhere, and an own order is the phone's.
  await page.getByRole('radio', { name: 'PRO' }).click();
  await expect(page.getByText(/^Lead 1 of \d+$/)).toBeVisible();
  const sheet = await openUpNext(page);
  const rows = sheet.getByTestId('up-next-row');
  await expect(rows.nth(1)).toBeVisible();
  const names = async () =>
    Promise.all(
      [0, 1, 2].map(async (n) => (await rows.nth(n).locator('p').first().textContent()) ?? ''),
    );
  const [first, second, third] = await names();

  // Pick the first lead up with Space, move it two places down, put it down with Space. The list
  // says each step aloud; waiting for it keeps a key from landing before the last move.
  const spoken = page.locator('[id^="DndLiveRegion"]');
  const press = async (key: string) => {
    const before = (await spoken.textContent()) ?? '';
    await page.keyboard.press(key);
    await expect(spoken).not.toHaveText(before);
  };
  await rows
    .nth(0)
    .getByRole('button', { name: `Move ${first}` })
    .focus();
  await press('Space');
  await press('ArrowDown');
  await press('ArrowDown');
  await press('Space');
  await expect.poll(names).toEqual([second, third, first]);
  await expect(rows.nth(2)).toContainText('3');

  // Escape while a lead is held puts it back where it was picked up.
  await rows
    .nth(0)
    .getByRole('button', { name: `Move ${second}` })
    .focus();
  await press('Space');
  await press('ArrowDown');
  await press('Escape');
  await expect(sheet).toBeVisible();
  await expect.poll(names).toEqual([second, third, first]);

  if (!hasTwoPanes(page)) {
    await pressBack(page);
    await expect(sheet).toBeHidden();
  }
  await expect(cardName(page)).toHaveText(second!);
  await expect(page.getByText('My own order', { exact: true })).toBeVisible();

  await page.reload();
  await page.getByRole('radio', { name: 'PRO' }).click();
  await expect(cardName(page)).toHaveText(second!);
  await expect(page.getByText('My own order', { exact: true })).toBeVisible();
});
