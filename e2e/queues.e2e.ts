import { mkdir, rmdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { testControlHeaders } from '../server/src/test-control-header';
import { servicePort, serviceUrl } from './env';
import {
  appToken,
  dashboardTotal,
  pressBack,
  queueRecord,
  scheduledReminders,
  shoot,
  signIn,
  watchConsole,
} from './journey';

const offline = 'Saved offline. It will sync when you are back online.';

/**
 * Runs `work` while no other test of this run holds the same lock. The phone and tablet runs
 * share one service, and returns to the pool count against one daily limit that a test here
 * lowers for a moment.
 */
async function exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
  const lock = join(tmpdir(), `kestova-e2e-${servicePort}-${name}.lock`);
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`lock ${lock} held for a minute`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await work();
  } finally {
    await rmdir(lock);
  }
}

const leadRows = (page: Page) => page.getByRole('list', { name: 'Leads' }).getByRole('button');

/**
 * A lead of the list that can go back to the pool (pinned ones cannot). The phone and tablet runs
 * take different rows, so they never work the same lead at once.
 */
async function pickLead(page: Page, testInfo: TestInfo, offset = 0): Promise<Locator> {
  await expect(leadRows(page).first()).toBeVisible();
  const rows = leadRows(page).filter({ hasNot: page.getByTitle('Pinned') });
  const index = offset * 2 + (testInfo.project.name === 'tablet' ? 1 : 0);
  const row = rows.nth(index);
  await expect(row).toBeVisible();
  return row;
}

async function openLead(page: Page, row: Locator): Promise<{ name: string; sheet: Locator }> {
  const name = (await row.locator('.MuiListItemText-primary').textContent()) ?? '';
  await row.click();
  const sheet = queueRecord(page, name);
  await expect(sheet).toBeVisible();
  return { name, sheet };
}

// While a sheet is open the modal hides the rest of the page from the accessibility tree, the
// message area included, so messages are found by their text.
const message = (page: Page, text: string) => page.getByText(text, { exact: true });

const smallGroupTotal = (page: Page) => dashboardTotal(page, 'Small Group');

/** The lead as the service now has it in the representative's queue, or undefined. */
async function serviceRecord(page: Page, ein: string, section: string) {
  const token = await appToken(page);
  const response = await page.request.get(`${serviceUrl}/mobile/record`, {
    params: { ein, section },
    headers: { Authorization: `Bearer ${token}` },
  });
  if (response.status() === 404) return undefined;
  expect(response.ok()).toBe(true);
  return (await response.json()) as { ein: string; notes: string | null };
}

/** The EIN of the lead a sheet shows, from the reminder payload or the queue answer. */
async function einOf(page: Page, name: string, section: string): Promise<string> {
  const token = await appToken(page);
  const response = await page.request.get(`${serviceUrl}/mobile/queue`, {
    params: { section, limit: '500' },
    headers: { Authorization: `Bearer ${token}` },
  });
  const { items } = (await response.json()) as { items: Array<{ ein: string; name: string }> };
  const found = items.find((item) => item.name === name);
  expect(found, `${name} in the ${section} queue`).toBeTruthy();
  return found!.ein;
}

async function openSmallGroup(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  const before = await smallGroupTotal(page);
  await page.getByRole('button', { name: /^Small Group\b/ }).click();
  await expect(page).toHaveURL(/\/b2b$/);
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Section: Small Group' })).toBeVisible();
  return before;
}

test('a lead from the Small Group queue: a note, a follow-up with a reminder, then back to the pool', async ({
  page,
}, testInfo) => {
  const problems = watchConsole(page);
  const before = await openSmallGroup(page);
  await shoot(page, testInfo, 'queue');

  const { name, sheet } = await openLead(page, await pickLead(page, testInfo));
  const ein = await einOf(page, name, 'smallgroup');
  const note = `Asked for a quote (${testInfo.project.name} ${Date.now()})`;
  await sheet.getByRole('textbox', { name: 'Notes for this lead' }).fill(note);
  await sheet.getByRole('button', { name: 'Save note' }).click();
  await expect(message(page, 'Note saved')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Save note' })).toBeDisabled();
  expect((await serviceRecord(page, ein, 'smallgroup'))?.notes).toBe(note);

  // A follow-up at 2:30 PM on the day after the one the calendar offers. The offered day may be
  // today, whose 2:30 PM is past in the afternoon, and a reminder in the past is never scheduled.
  await sheet.getByRole('button', { name: /^(Set|Change)$/ }).click();
  const calendar = page.getByRole('dialog', { name: 'Follow-up date' });
  await calendar.getByRole('gridcell', { selected: true }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await calendar.getByRole('button', { name: 'OK' }).click();
  const clock = page.getByRole('dialog', { name: 'Reminder time' });
  await expect(clock.getByText('Reminder time')).toBeVisible();
  await clock.getByRole('button', { name: 'PM' }).click();
  // The clock face takes the tap where a finger lands on it, over the number.
  await clock.getByRole('option', { name: '2 hours', exact: true }).click({ force: true });
  await clock.getByRole('option', { name: '30 minutes', exact: true }).click({ force: true });
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(message(page, 'Follow-up set. You will get a reminder.')).toBeVisible();
  const label = sheet.getByText(/^Follow-up: \d{1,2}\/\d{1,2}\/\d{4} at 2:30 PM$/);
  await expect(label).toBeVisible();
  const [, month, day, year] = /(\d+)\/(\d+)\/(\d+)/.exec((await label.textContent()) ?? '') ?? [];
  const isoDay = `${year}-${month!.padStart(2, '0')}-${day!.padStart(2, '0')}`;
  const reminder = (await scheduledReminders(page)).find((r) => r.title === `Call back ${name}`);
  expect(reminder?.atLocal).toBe(`${isoDay} 14:30`);
  expect(reminder?.payload).toBe(`kv|smallgroup|${ein}`);
  await shoot(page, testInfo, 'record-sheet');

  await sheet.getByRole('button', { name: 'Clear follow-up' }).click();
  await expect(message(page, 'Follow-up cleared')).toBeVisible();
  await expect(sheet.getByText('No follow-up set')).toBeVisible();
  expect((await scheduledReminders(page)).map((r) => r.title)).not.toContain(`Call back ${name}`);

  await exclusively('releases', async () => {
    await sheet.getByRole('button', { name: 'Return to pool' }).click();
    const confirm = page.getByRole('dialog', { name: 'Return to pool?' });
    await expect(confirm).toContainText(
      `${name} goes back to the pool. It may be claimed by someone else.`,
    );
    await confirm.getByRole('button', { name: 'Return it' }).click();
    await expect(message(page, `${name} returned to the pool`)).toBeVisible();
  });
  await expect(sheet).toBeHidden();
  await expect(leadRows(page).filter({ hasText: name })).toHaveCount(0);
  expect(await serviceRecord(page, ein, 'smallgroup')).toBeUndefined();

  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => smallGroupTotal(page)).toBeLessThan(before);
  expect(problems).toEqual([]);
});

test('a note saved while writes fail waits offline and reaches the service once', async ({
  page,
}, testInfo) => {
  await openSmallGroup(page);
  const { name, sheet } = await openLead(page, await pickLead(page, testInfo, 1));
  const ein = await einOf(page, name, 'smallgroup');
  await page.route('**/mobile/note', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"busy"}' }),
  );
  const note = `Call back after the board meeting (${testInfo.project.name} ${Date.now()})`;
  await sheet.getByRole('textbox', { name: 'Notes for this lead' }).fill(note);
  await sheet.getByRole('button', { name: 'Save note' }).click();
  await expect(message(page, offline)).toBeVisible();

  const outbox = () =>
    page.evaluate(() => {
      const text = localStorage.getItem('kestova_outbox_v1');
      const items = text ? (JSON.parse(text) as Array<{ path: string; clientId: string }>) : [];
      return items.filter((item) => item.path === '/mobile/note').map((item) => item.clientId);
    });
  const [clientId] = await outbox();
  expect(clientId).toBeTruthy();
  const applied = async () => {
    const response = await page.request.get(`${serviceUrl}/__test/writes`, {
      params: { client_id: clientId! },
      headers: testControlHeaders,
    });
    return ((await response.json()) as { applied: number }).applied;
  };
  expect(await applied()).toBe(0);

  // Back online; a trip to the messages app and back is a return to the foreground.
  await page.unroute('**/mobile/note');
  const leaveAndReturn = async () => {
    await sheet.getByRole('button', { name: 'Text' }).click();
    const messages = page.getByRole('dialog', { name: /^Message to / });
    await messages.getByRole('button', { name: 'Back to Kestova' }).click();
    await expect(messages).toBeHidden();
  };
  await leaveAndReturn();
  await expect.poll(applied).toBe(1);
  await expect.poll(outbox).toEqual([]);
  expect((await serviceRecord(page, ein, 'smallgroup'))?.notes).toBe(note);
  await leaveAndReturn();
  expect(await applied()).toBe(1);
});

test('a return over the daily limit says so and keeps the sheet open', async ({
  page,
}, testInfo) => {
  await openSmallGroup(page);
  const { sheet } = await openLead(page, await pickLead(page, testInfo, 2));
  await exclusively('releases', async () => {
    const limits = `${serviceUrl}/__test/limits`;
    const control = { headers: testControlHeaders };
    const usual = (
      (await (await page.request.get(limits, control)).json()) as { releasesPerDay: number }
    ).releasesPerDay;
    await page.request.post(limits, { ...control, data: { releasesPerDay: 0 } });
    try {
      await sheet.getByRole('button', { name: 'Return to pool' }).click();
      await page.getByRole('button', { name: 'Return it' }).click();
      await expect(message(page, "You've reached today's release limit (10 a day).")).toBeVisible();
    } finally {
      await page.request.post(limits, { ...control, data: { releasesPerDay: usual } });
    }
  });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Return to pool' })).toBeEnabled();
});

test('"Log outcome" opens the outcome form; back closes a sheet without leaving the queue', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await page.getByRole('button', { name: /^PRO\b/ }).click();
  await expect(page).toHaveURL(/\/pro$/);
  await expect(page.getByRole('heading', { name: 'PRO Leads' })).toBeVisible();

  let { sheet } = await openLead(page, await pickLead(page, testInfo));
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/pro$/);

  const opened = await openLead(page, await pickLead(page, testInfo));
  sheet = opened.sheet;
  await sheet.getByRole('button', { name: 'Log outcome' }).click();
  await expect(page).toHaveURL(/\/disposition$/);
  await expect(page.getByRole('heading', { name: opened.name, level: 1 })).toBeVisible();
});
