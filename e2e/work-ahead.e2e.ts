import { expect, test, type Page, type Route } from '@playwright/test';
import {
  appliedWrites,
  currentCard as card,
  expectFullCard,
  shoot,
  storedOutbox,
  unsentStrip,
  watchConsole,
} from './journey';
import { leadName, leaveAndReturn, logOutcome, signInAndOpenWork } from './work-journey';

/** Where the browser form of the app's box keeps work mode's persisted cache. */
const persistedCacheKey = 'app_storage/kestova.query_cache';

type Kept = { works: number; leads: string[] };

/** What the device keeps for work without signal: the work lists, and the leads kept in full. */
function keptOnDevice(page: Page): Promise<Kept> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    if (!text) return { works: 0, leads: [] };
    const { clientState } = JSON.parse(text) as {
      clientState: { queries: Array<{ queryKey: string[] }> };
    };
    const keys = clientState.queries.map((query) => query.queryKey);
    return {
      works: keys.filter((key) => key[1] === 'work').length,
      leads: keys.filter((key) => key[1] === 'lead').map((key) => key[3]!),
    };
  }, persistedCacheKey);
}

async function saveOutcome(page: Page, outcome: string): Promise<string> {
  const name = ((await leadName(page).textContent()) ?? '').trim();
  await logOutcome(page, outcome);
  await page.getByRole('button', { name: 'Save and next lead' }).click();
  await expect(page).toHaveURL(/\/work$/);
  await expect(leadName(page)).not.toHaveText(name);
  return name;
}

/** The client ids of the outcomes waiting in the outbox. */
const waitingOutcomes = async (page: Page) =>
  (await storedOutbox(page))
    .filter((write) => write.path === '/mobile/disposition')
    .map((write) => write.clientId);

const unreachable = (route: Route) => route.abort('internetdisconnected');

test('the leads ahead open, call and take outcomes after a reload without signal, and sync once', async ({
  page,
}, testInfo) => {
  const problems = watchConsole(page);
  await signInAndOpenWork(page);
  await expectFullCard(page);
  // The lead on screen and the ten after it are kept in full, with the list they come from.
  await expect.poll(async () => (await keptOnDevice(page)).leads.length).toBeGreaterThanOrEqual(11);

  const worked = [];
  for (const outcome of ['No Answer', 'Left Voicemail', 'No Answer']) {
    worked.push(await saveOutcome(page, outcome));
  }
  await expectFullCard(page);
  const next = ((await leadName(page).textContent()) ?? '').trim();
  // The window has moved on with the three outcomes.
  await expect.poll(async () => (await keptOnDevice(page)).leads.length).toBeGreaterThanOrEqual(14);

  // No signal from here on: every request to the service fails as a dead zone makes it fail.
  await page.route('**/mobile/**', unreachable);
  await page.reload();
  const work = page.getByRole('button', { name: 'Work', exact: true });
  if (!/\/work$/.test(page.url())) await work.click();
  await expect(page).toHaveURL(/\/work$/);
  await expect(leadName(page)).toHaveText(next);
  await expectFullCard(page);
  await expect(card(page).getByTestId('saved-ago')).toHaveText(/^Saved (just now|\d+ min ago)$/);
  await shoot(page, testInfo, 'work-ahead-offline-card');

  const offline = [];
  const offlineWrites: string[] = [];
  for (const outcome of ['No Answer', 'Left Voicemail']) {
    const before = new Set(await waitingOutcomes(page));
    offline.push(await saveOutcome(page, outcome));
    // Kept for later, and the next lead opens in full from what the device kept.
    const added = async () => (await waitingOutcomes(page)).filter((id) => !before.has(id));
    await expect.poll(added).toHaveLength(1);
    offlineWrites.push(...(await added()));
    await expectFullCard(page);
  }
  await expect(unsentStrip(page)).toContainText('Offline');
  expect(offline[0]).toBe(next);
  expect(new Set([...worked, ...offline]).size).toBe(5);
  for (const id of offlineWrites) expect(await appliedWrites(page, id)).toBe(0);
  // Outcomes saved before the signal went may still be waiting too (held for their undo).
  const waiting = await waitingOutcomes(page);

  // Signal again: a return to the app sends what waited, each write once.
  await page.unroute('**/mobile/**', unreachable);
  await leaveAndReturn(page);
  // An outcome still held for its undo goes when its hold ends, up to ten seconds on.
  const held = { timeout: 30_000 };
  for (const id of waiting) await expect.poll(() => appliedWrites(page, id), held).toBe(1);
  await expect.poll(() => waitingOutcomes(page), held).toEqual([]);
  await leaveAndReturn(page);
  for (const id of waiting) expect(await appliedWrites(page, id)).toBe(1);
  // Failed requests while there was no signal are the browser's own lines, not the app's.
  expect(
    problems.filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(line)),
  ).toEqual([]);
});

test('Settings changes how many leads the device keeps ahead', async ({ page }, testInfo) => {
  await signInAndOpenWork(page);
  await expectFullCard(page);
  await expect.poll(async () => (await keptOnDevice(page)).leads.length).toBe(11);

  await page.getByRole('button', { name: 'Settings' }).click();
  const kept = page.getByRole('combobox', { name: 'Leads kept ahead' });
  await expect(kept).toHaveValue('10');
  await kept.scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'work-ahead-setting');
  await kept.selectOption({ label: '20 leads' });

  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expectFullCard(page);
  await expect.poll(async () => (await keptOnDevice(page)).leads.length).toBe(21);
});
