import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Route,
  type TestInfo,
} from '@playwright/test';
import { testControlHeaders } from '../server/src/test-control-header';
import { serviceUrl } from './env';

export const demo = {
  username: process.env.KESTOVA_DEMO_USERNAME ?? 'rep',
  password: process.env.KESTOVA_DEMO_PASSWORD ?? 'kestova-demo',
};

/** The second demo account, under the settings the service reads for it. */
export const demo2 = {
  username: process.env.KESTOVA_DEMO2_USER ?? 'rep2',
  password: process.env.KESTOVA_DEMO2_PASSWORD ?? demo.password,
};

/** Where the browser form of secure storage keeps the app's token for the tab. */
export const appTokenKey = 'kestova.secure.kestova_mobile_token';

/** Collects console errors and page errors, so a test can insist there were none. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** The dashboard's four count cards, by label, with the key of their counts in the stats. */
export const dashboardSections = [
  ['Benefits', 'benefits'],
  ['Small Group', 'smallgroup'],
  ['Retirement', 'retirement'],
  ['PRO', 'pro'],
] as const;

/** Where the app keeps the representative's calling hours in the browser's storage. */
export const callingHoursKey = 'calling.hours';

/**
 * Journeys run at whatever hour the machine's clock says, when their leads may be outside
 * calling hours and Call would ask first. Unless a journey stored hours of its own before it
 * signs in, the whole day counts as calling hours.
 */
async function callAtAnyHour(page: Page) {
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, '0-1440');
  }, callingHoursKey);
}

export async function signIn(page: Page, username = demo.username, password = demo.password) {
  await callAtAnyHour(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await submitSignIn(page, username, password);
}

/**
 * Fills the sign-in screen already on show and sends it. No reload: what the page still holds
 * in memory from an earlier sign-in stays, as it does on a phone.
 */
export async function submitSignIn(page: Page, username: string, password: string) {
  await page.getByLabel('Email or username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/** The token the app holds for this tab. */
export function appToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => sessionStorage.getItem(key), appTokenKey);
}

/** Ends this tab's sign-in behind the app's back, as a desktop sign-out would. */
export async function revokeAppToken(page: Page, request: APIRequestContext) {
  const token = await appToken(page);
  const revoked = await request.post(`${serviceUrl}/mobile/auth/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.ok()).toBe(true);
}

/** What the service itself reports, read with the app's own token. */
export async function serviceStats(request: APIRequestContext, token: string) {
  const response = await request.get(`${serviceUrl}/mobile/stats`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, { total: number; overdue: number } | boolean>;
}

// The e2e build puts the root's controls on `window.kestovaRoot`: a page cannot press the
// Android back button.
export const pressBack = (page: Page) => page.evaluate(() => window.kestovaRoot?.pressBack());

export type Reminder = { title: string; atLocal: string; payload: string };

/** The reminders the e2e build's device has scheduled (`window.kestovaDevice`). */
export function scheduledReminders(page: Page): Promise<Reminder[]> {
  return page.evaluate(() =>
    (
      window as unknown as { kestovaDevice: { scheduledReminders(): Reminder[] } }
    ).kestovaDevice.scheduledReminders(),
  );
}

/** How many times the service applied the write with this client id. */
export async function appliedWrites(page: Page, clientId: string): Promise<number> {
  const response = await page.request.get(`${serviceUrl}/__test/writes`, {
    params: { client_id: clientId },
    headers: testControlHeaders,
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { applied: number }).applied;
}

/** The total a dashboard count card shows, found by its label. */
export async function dashboardTotal(page: Page, label: string): Promise<number> {
  const card = page.getByRole('button', { name: new RegExp(`^${label}\\b`) });
  await expect(card).toBeVisible();
  return Number(/(\d+)$/.exec(((await card.textContent()) ?? '').trim())?.[1]);
}

/** Whether the window is a tablet's wide enough for two panes side by side. */
export const hasTwoPanes = (page: Page) => (page.viewportSize()?.width ?? 0) >= 800;

/**
 * The record of a lead tapped in a queue list: its sheet on a phone, the pane beside the list on
 * a wide tablet.
 */
export const queueRecord = (page: Page, name: string) =>
  hasTwoPanes(page) ? page.getByRole('region', { name }) : page.getByRole('dialog', { name });

/** The work screen's card of the current lead. */
export const currentCard = (page: Page) => page.getByTestId('current-card');

/** The card is complete: its history block is there, which only the full detail brings. */
export async function expectFullCard(page: Page) {
  await expect(currentCard(page).getByRole('region', { name: 'History' })).toBeVisible();
  await expect(currentCard(page).getByLabel('Loading details')).toHaveCount(0);
}

/** A day as the app shows it in en-US: "m/d/yyyy", in local time. */
export const dayText = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;

/** A day as "yyyy-mm-dd", in local time. */
export const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A real pull-down gesture on a touch screen, through the browser's input pipeline. */
export async function pullDown(page: Page, from = { x: 200, y: 200 }, distance = 300) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (distance * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pictures of the page in the light and the dark theme, kept with the test's results. */
export async function shoot(page: Page, testInfo: TestInfo, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Let the theme's colour fade finish before the picture is taken.
    await page.waitForTimeout(300);
    const path = testInfo.outputPath(`${name}-${scheme}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${name}-${scheme}`, { path, contentType: 'image/png' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A write waiting in the outbox that every page of the browser shares, as stored. */
export type StoredWrite = {
  clientId: string;
  path: string;
  account?: string;
  lead?: string;
  attempts?: number;
  lastError?: string;
};

/** The app's outbox as the browser stores it, oldest first. */
export function storedOutbox(page: Page): Promise<StoredWrite[]> {
  return page.evaluate(() => {
    const text = localStorage.getItem('kestova_outbox_v1');
    return text ? (JSON.parse(text) as StoredWrite[]) : [];
  });
}

/** The writes the outbox keeps for later when the service cannot be reached. */
const queuedWritePaths: readonly string[] = [
  '/mobile/call-attempt',
  '/mobile/disposition',
  '/mobile/note',
  '/mobile/contact-event',
];

const isQueuedWrite = (url: URL) => queuedWritePaths.includes(url.pathname);

/**
 * Cuts this page's writes off from the service, as a lost connection would, and gives what
 * reconnects them. Reads still go through: the screens' code loads lazily, and taking the whole
 * browser offline would stop that rather than the service.
 */
export async function cutOffWrites(page: Page): Promise<() => Promise<void>> {
  const lost = (route: Route) => route.abort('internetdisconnected');
  await page.route(isQueuedWrite, lost);
  return () => page.unroute(isQueuedWrite, lost);
}

/**
 * From now on answers this page's writes to `path` with `status` and the error word. Answered at
 * the page rather than by the service's faults, which would meet whichever journey wrote next.
 */
export async function refuseWrites(page: Page, path: string, status: number, error: string) {
  await page.route(
    (url) => url.pathname === path,
    (route) =>
      route.fulfill({
        status,
        contentType: 'application/json',
        body: JSON.stringify({ error, message: `Refused by the test (${status}).` }),
      }),
  );
}

/**
 * Leaves the pages of the context without the outbox's once-a-minute retry, so that "Send now"
 * is the only thing that sends: a retry firing just as the service comes back would send first,
 * and the button would find nothing left. No other timer of the app runs on that period.
 */
export async function withoutMinuteRetry(context: BrowserContext) {
  await context.addInitScript(() => {
    const every = window.setInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      ms === 60_000 ? 0 : every(handler, ms, ...rest)) as typeof window.setInterval;
  });
}

/** The strip across the top of the main screens while changes wait or were refused. */
export const unsentStrip = (page: Page) => page.getByTestId('unsent-strip');

/** Opens the list of unsent changes from the strip. */
export async function openUnsentSheet(page: Page) {
  await unsentStrip(page).click();
  const sheet = page.getByRole('dialog', { name: 'Unsent changes' });
  await expect(sheet).toBeVisible();
  return sheet;
}
