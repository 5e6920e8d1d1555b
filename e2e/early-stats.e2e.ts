/*
 * Checks when a freshly opened page asks the service for the dashboard counts. The token comes
 * straight from the service and is placed in session storage before the page's scripts run, so the
 * very first load is already signed in. watchStartup notes the counts requests and the arrival of
 * the entry script, and has to be attached before the page opens. The cases are a good token, a
 * refused one, and two openings that must not ask at all.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { serviceUrl } from './env';
import { appTokenKey, dashboardSections as sections, demo, watchConsole } from './journey';

async function serviceToken(request: APIRequestContext): Promise<string> {
  const response = await request.post(`${serviceUrl}/mobile/auth/login`, {
    data: { username: demo.username, password: demo.password },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { token: string }).token;
}

/** A tab that already holds `token`, as after a sign-in, opened cold on `path`. */
async function openWithToken(page: Page, path: string, token: string | undefined) {
  // Without a token nothing is stored and the page opens signed out. Key and value travel as an
  // argument because the function runs in the browser and cannot see variables of the test.
  if (token) {
    await page.addInitScript(
      ([key, value]) => sessionStorage.setItem(key!, value!),
      [appTokenKey, token],
    );
  }
  await page.goto(path);
}

/** Every request for the counts, and the order in which the page met them and the entry. */
function watchStartup(page: Page) {
  const stats: Request[] = [];
  const events: string[] = [];
  page.on('request', (request) => {
    // Comparing the path alone catches the request whatever query it carries.
    if (new URL(request.url()).pathname !== '/mobile/stats') return;
    stats.push(request);
    events.push('stats sent');
  });
  page.on('response', (response) => {
    if (/\/assets\/index-[\w-]{8}\.js$/.test(new URL(response.url()).pathname)) {
      events.push('entry arrived');
    }
  });
  return { stats, events };
}

test.describe('the dashboard counts on a cold load', () => {
  test('signed in: asked for once, before the entry has arrived, and drawn from that answer', async ({
    page,
    request,
  }) => {
    const problems = watchConsole(page);
    const token = await serviceToken(request);
    const { stats, events } = watchStartup(page);
    // A slow link: the entry takes a while, and the counts must not wait for it.
    await page.route(/\/assets\/index-[\w-]{8}\.js$/, async (route) => {
      // The entry request is held for 600 ms, so a counts request that had to wait for the entry
      // script would be logged second and fail the order check.
      await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });

    await openWithToken(page, '/', token);
    await expect(page).toHaveURL(/\/home$/);
    // Waiting for a digit on the card makes sure the counts have been drawn before the recorded
    // events are read.
    await expect(page.getByRole('button', { name: /^PRO\b/ })).toContainText(/\d/);

    expect(events.slice(0, 2)).toEqual(['stats sent', 'entry arrived']);
    expect(stats).toHaveLength(1);
    const sent = stats[0]!;
    expect(sent.method()).toBe('GET');
    expect(await sent.headerValue('authorization')).toBe(`Bearer ${token}`);
    // The expected totals come from the answer to that one request. A second fetch could differ
    // from what the page was given.
    const answer = (await (await sent.response())!.json()) as Record<string, { total: number }>;
    for (const [label, key] of sections) {
      await expect(page.getByRole('button', { name: new RegExp(`^${label}\\b`) })).toContainText(
        String(answer[key]!.total),
      );
    }
    expect(problems).toEqual([]);
  });

  test('a token the service refuses: the early refusal signs the representative out', async ({
    page,
  }) => {
    const { stats } = watchStartup(page);
    await openWithToken(page, '/', 'not-a-token-the-service-knows');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // One request in all: the refusal is acted on, not followed by another try.
    expect(stats).toHaveLength(1);
  });

  // The last entry of each row is the argument list for getByRole, spread into the call below.
  const quiet: [
    name: string,
    path: string,
    signedIn: boolean,
    shown: Parameters<Page['getByRole']>,
  ][] = [
    ['signed out', '/', false, ['button', { name: 'Log in' }]],
    [
      'signed in, opening a queue, which shows no counts',
      '/b2b',
      true,
      ['heading', { name: 'B2B Leads' }],
    ],
  ];
  for (const [name, path, signedIn, shown] of quiet) {
    test(`${name}: no request for the counts`, async ({ page, request }) => {
      const problems = watchConsole(page);
      const { stats } = watchStartup(page);
      await openWithToken(page, path, signedIn ? await serviceToken(request) : undefined);
      await expect(page.getByRole(...shown)).toBeVisible();
      // Let the page settle, so a late request would have been seen.
      await page.waitForLoadState('networkidle');
      expect(stats).toHaveLength(0);
      // Beyond sending nothing, the early step must leave no responses behind on the window.
      expect(await page.evaluate(() => window.kestovaEarlyResponses === undefined)).toBe(true);
      expect(problems).toEqual([]);
    });
  }
});
