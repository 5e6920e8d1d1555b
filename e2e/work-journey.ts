// The helpers of the work-mode journeys.
import { expect, type Locator, type Page } from '@playwright/test';
import { currentCard as card, dayText, demo2 as rep, hasTwoPanes, signIn } from './journey';

/**
 * Signs in as the second demo representative, so that working leads here never moves the counts
 * that the dashboard journeys compare with the service.
 */
export async function signInAndOpenWork(page: Page) {
  await signIn(page, rep.username, rep.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page).toHaveURL(/\/work$/);
  await expect(page.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
}

export const leadName = (page: Page) => card(page).getByRole('heading', { level: 2 });
export const progressLine = (page: Page) => page.getByText(/^Lead \d+ of \d+$/);

/** "Lead n of N" as numbers. */
export async function progress(page: Page): Promise<{ n: number; total: number }> {
  const text = (await progressLine(page).textContent()) ?? '';
  const [, n, total] = /^Lead (\d+) of (\d+)$/.exec(text) ?? [];
  return { n: Number(n), total: Number(total) };
}

/** The follow-up picker opened on tomorrow; accepting it picks that day. */
export async function pickTomorrow(page: Page): Promise<Date> {
  await page.getByRole('button', { name: /Follow-up date \(optional\)/ }).click();
  const picker = page.getByRole('dialog', { name: 'Follow-up date' });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
  await expect(page.getByText(`Follow up: ${dayText(tomorrow)}`)).toBeVisible();
  return tomorrow;
}

/** The client ids of the writes to `path` waiting in the app's outbox. */
export function outboxClientIds(page: Page, path: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    const text = localStorage.getItem('kestova_outbox_v1');
    if (!text) return [];
    const items = JSON.parse(text) as Array<{ path: string; clientId: string }>;
    return items.filter((item) => item.path === wanted).map((item) => item.clientId);
  }, path);
}

/** Leaves for the phone's messages app and comes back: a return to the foreground. */
export async function leaveAndReturn(page: Page) {
  await page.getByRole('button', { name: 'Text' }).click();
  const messages = page.getByRole('dialog', { name: /^Message to / });
  await expect(messages).toBeVisible();
  await messages.getByRole('button', { name: 'Back to Kestova' }).click();
  await expect(messages).toBeHidden();
}

/**
 * The up-next list: on a phone in its sheet, opened here; on a wide tablet the pane beside the
 * card, always there.
 */
export async function openUpNext(page: Page): Promise<Locator> {
  if (!hasTwoPanes(page)) await page.getByRole('button', { name: 'Up next' }).click();
  return upNextList(page);
}

/** The up-next sheet or pane, found without opening it. */
export const upNextList = (page: Page) =>
  hasTwoPanes(page)
    ? page.getByRole('region', { name: 'Up next' })
    : page.getByRole('dialog', { name: 'Up next' });

/** Closes the up-next sheet with Escape; the pane beside the card stays. */
export async function closeUpNext(page: Page, upNext: Locator) {
  if (hasTwoPanes(page)) return;
  await page.keyboard.press('Escape');
  await expect(upNext).toBeHidden();
}

/** The names in the up-next list, first to last; the sheet is closed again afterwards. */
export async function upNextNames(page: Page): Promise<string[]> {
  const sheet = await openUpNext(page);
  await expect(sheet.getByRole('heading', { name: /^Up next \(\d+\)$/ })).toBeVisible();
  const names = await sheet
    .getByTestId('up-next-row')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('p')?.textContent ?? ''));
  await closeUpNext(page, sheet);
  return names;
}

export async function logOutcome(page: Page, outcome: string) {
  await page.getByRole('button', { name: 'Call', exact: true }).click();
  const dialer = page.getByRole('dialog', { name: /^Calling / });
  await dialer.getByRole('button', { name: 'End call' }).click();
  await expect(page).toHaveURL(/\/disposition$/);
  await page.getByRole('radio', { name: outcome }).click();
}
