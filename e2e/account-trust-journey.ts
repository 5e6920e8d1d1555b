// The helpers the account journeys share: the single-page ones and those of two pages in one
// browser, which need one size only.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { serviceUrl } from './env';
import {
  appliedWrites,
  appToken,
  currentCard as card,
  demo as rep,
  demo2 as rep2,
  hasTwoPanes,
  openUnsentSheet,
  scheduledReminders,
  signIn,
  unsentStrip,
  withoutMinuteRetry,
  type StoredWrite,
} from './journey';
import { logOutcome, openUpNext } from './work-journey';

// Outcomes are logged here on the first account's Benefits leads and the second account's Small
// Group leads, which no other journey logs outcomes on or counts the work list of. Each journey
// and size owns the leads whose EIN ends in its own digits, so that the phone and tablet runs,
// and the journeys of this file beside each other, never work one lead whatever order the queue
// comes in. The second account's Small Group is small: only phone runs work it.
export const einEndings = {
  waiting: { Benefits: { phone: '01', tablet: '23' } },
  twoPages: { Benefits: { phone: '45' }, 'Small Group': { phone: '01234' } },
  restart: { Benefits: { phone: '67' }, 'Small Group': { phone: '56789' } },
} as const;

export const sections = { Benefits: 'benefits', 'Small Group': 'smallgroup' } as const;
export type SectionLabel = keyof typeof sections;

export const noConnection = 'No connection; it will be sent when you are back online.';
export const savedOffline = 'Saved offline. It will sync when you are back online.';

/** `text` as a pattern that matches only itself. */
export const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The EINs of the leads the phone holds reminders for ("kv|section|ein"). */
export const remindedLeads = async (page: Page) =>
  (await scheduledReminders(page)).map((reminder) => reminder.payload.split('|')[2] ?? '');

export const leadName = (page: Page) => card(page).getByRole('heading', { level: 2 });

export async function openWork(page: Page, section: SectionLabel) {
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page).toHaveURL(/\/work$/);
  const tab = page.getByRole('radio', { name: section });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(/^Lead \d+ of \d+$/)).toBeVisible();
}

export type WorkLead = { ein: string; name: string; phone: string | null; pinned: boolean };

/**
 * Names of leads of this page's work list in `section` for this journey alone: EINs with the
 * endings it owns, callable, not the pinned lead the dashboard shows, and with a name no other
 * lead of the list has (the screens tell leads apart by name only).
 */
export async function leadsToWork(
  page: Page,
  section: SectionLabel,
  endings: string,
  count: number,
): Promise<string[]> {
  const response = await page.request.get(`${serviceUrl}/mobile/work`, {
    params: { section: sections[section], limit: '500' },
    headers: { Authorization: `Bearer ${await appToken(page)}` },
  });
  expect(response.ok()).toBe(true);
  const { items } = (await response.json()) as { items: WorkLead[] };
  const names = items.map((item) => item.name);
  const own = items.filter(
    (item) =>
      endings.includes(item.ein.slice(-1)) &&
      !item.pinned &&
      item.phone &&
      names.indexOf(item.name) === names.lastIndexOf(item.name),
  );
  expect(own.length, `${count} leads of ${section} ending in ${endings}`).toBeGreaterThanOrEqual(
    count,
  );
  return own.slice(0, count).map((item) => item.name);
}

/** Makes the lead the current one, through the up-next list. */
export async function bringUp(page: Page, name: string) {
  const sheet = await openUpNext(page);
  const row = sheet
    .getByTestId('up-next-row')
    .filter({ has: page.getByText(name, { exact: true }) });
  await row.getByRole('button').first().click();
  // A tap closes the sheet; the pane beside the card stays.
  if (!hasTwoPanes(page)) await expect(sheet).toBeHidden();
  await expect(leadName(page)).toHaveText(name);
}

/**
 * Calls the lead and logs "No Answer" while writes cannot get through: the call and its outcome
 * both wait in the outbox.
 */
export async function logNoAnswerOffline(page: Page, name: string) {
  await bringUp(page, name);
  await logOutcome(page, 'No Answer');
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Save and next lead' }).click();
  await expect(page).toHaveURL(/\/work$/);
  await expect(page.getByText(savedOffline)).toBeVisible();
  await expect(leadName(page)).not.toHaveText(name);
}

/** What a stored write is and whose, without the parts that change with every attempt. */
export const whatAndWhose = (writes: StoredWrite[]) =>
  writes.map(({ path, account, lead }) => ({ path, account, lead }));

/** The call and the outcome that logging one outcome on `lead` queues, in that order. */
export const callAndOutcome = (account: string, lead: string) => [
  { path: '/mobile/call-attempt', account, lead },
  { path: '/mobile/disposition', account, lead },
];

/** Presses "Send now" in the sheet and waits for it to say that everything went. */
export async function sendNow(page: Page) {
  const sheet = await openUnsentSheet(page);
  await sheet.getByRole('button', { name: 'Send now' }).click();
  await expect(sheet.getByRole('status')).toHaveText('All changes sent.');
}

export async function signOutFromSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByText('Logout').click();
}

/**
 * Signs the first representative in on `first` and the second on a new page of the same browser,
 * last, and opens Work on each one's section. One browser: the outbox in local storage is
 * shared, each page keeps its own sign-in.
 */
export async function twoRepresentatives(context: BrowserContext, first: Page): Promise<Page> {
  await withoutMinuteRetry(context);
  const second = await context.newPage();
  await signIn(first, rep.username, rep.password);
  await expect(first).toHaveURL(/\/home$/);
  await signIn(second, rep2.username, rep2.password);
  await expect(second).toHaveURL(/\/home$/);
  await openWork(first, 'Benefits');
  await openWork(second, 'Small Group');
  return second;
}

/** The page lists the call and the outcome logged on `lead`, and nothing else. */
export async function expectOwnChanges(page: Page, lead: string) {
  await expect(unsentStrip(page)).toHaveText('2 changes waiting to send · Offline');
  const sheet = await openUnsentSheet(page);
  const rows = sheet.getByRole('list', { name: 'Waiting to send' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(`Call · ${lead}`);
  await expect(rows.nth(1)).toContainText(`Call outcome: No Answer · ${lead}`);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}

/**
 * The service takes a write only from the lead's owner: applied once means sent under its own
 * account, and never twice from two pages.
 */
export async function expectEachSentOnce(page: Page, writes: StoredWrite[]) {
  for (const write of writes) {
    expect(await appliedWrites(page, write.clientId), `${write.path} of ${write.lead}`).toBe(1);
  }
}
