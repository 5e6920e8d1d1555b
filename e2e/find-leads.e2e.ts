/*
 * Walks the Find leads screen from sign-in to claim, against both the running service and made-up
 * pool answers. Tests that need to know what the page asked attach poolRequests before opening the
 * screen, then compare the recorded queries with the rows shown. Rows leave the page while it
 * scrolls, so helpers read those present at the moment and the tests gather them over many rounds.
 * Claims change the account at the service, which is why counts are taken before and after, and
 * why the limit test works out how many claims remain. The last groups measure row layout at two
 * text sizes and take pictures in both colour schemes.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { rootFontSize, setTextScale } from './a11y';
import { serviceUrl } from './env';
import { appToken, demo, demo2 as second, serviceStats, signIn, watchConsole } from './journey';

// The daily limit is the representative's own, so the journey that uses it up signs in as the
// second demo account and leaves the first one free to claim.

const poolRequests = (page: Page) => {
  // The array goes on filling after it is returned, so a test can read it at any later point.
  // Attach it before opening the screen, or the first page's request is missed.
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/mobile/pool') seen.push(url);
  });
  return seen;
};

async function openFindLeads(page: Page, account = demo) {
  await signIn(page, account.username, account.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Find' }).click();
  await expect(page).toHaveURL(/\/find$/);
  await expect(page.getByRole('heading', { name: 'Find leads' })).toBeVisible();
}

const list = (page: Page) => page.getByRole('list', { name: 'Leads' });
const rows = (page: Page) => list(page).getByRole('listitem');

/** Scrolls the list to its end, as a representative flinging it would. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('.ptr__children');
    // This reaches the end of what is loaded now. Newly appended rows move the end further down,
    // so deep scrolling takes repeated calls.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Every row in the page now, as key and position. */
async function shownRows(page: Page): Promise<Array<[key: string, index: number]>> {
  // The index is the row's place in the whole list, not among the rows in the page, so it can be
  // compared between scroll positions.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="listitem"][data-key]')].map(
      (row) => [row.dataset['key']!, Number(row.dataset['index'])] as [string, number],
    ),
  );
}

/**
 * Returns the name once the sheet has closed, whether or not the claim went through; the caller
 * learns the result from the status message. The name is read first because the sheet's title is
 * found by it.
 */
async function claimFirst(page: Page): Promise<string> {
  const first = rows(page).first();
  const name = (await first.locator('p').first().textContent()) ?? '';
  await first.getByRole('button', { name: /^Claim / }).click();
  const sheet = page.getByRole('dialog', { name: `Claim ${name}?` });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Claim', exact: true }).click();
  await expect(sheet).toBeHidden();
  return name;
}

async function servicePool(request: APIRequestContext, token: string, query: string) {
  const response = await request.get(`${serviceUrl}/mobile/pool?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as {
    items: Array<{ ein: string }>;
    claimedToday: number;
    limit: number;
  };
}

test('browse a pool deep, narrow it, claim a lead and open it from the message', async ({
  page,
  request,
}) => {
  const problems = watchConsole(page);
  const requests = poolRequests(page);
  await openFindLeads(page);
  await expect(page.getByRole('button', { name: 'Benefits For-profit' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByText(/^\d+ of \d+ claimed today$/)).toBeVisible();

  // Scroll until several pages have been appended; no lead may take two places.
  const places = new Map<string, number>();
  // Ends at eight different offsets or after 40 rounds, whichever comes first. Offsets go through
  // a set so that a page asked for twice counts once.
  for (
    let round = 0;
    round < 40 && new Set(requests.map((u) => u.searchParams.get('offset'))).size < 8;
    round++
  ) {
    await scrollToEnd(page);
    await page.waitForTimeout(150);
    for (const [key, index] of await shownRows(page)) {
      const known = places.get(key);
      // A key met for the first time may have any index; met again, it must have the same one. A
      // lead first seen at 12 and later at 72 fails here, with both places in the message.
      expect(known === undefined || known === index, `${key} at ${known} and ${index}`).toBe(true);
      places.set(key, index);
    }
  }
  const offsets = new Set(requests.map((url) => url.searchParams.get('offset')));
  expect(offsets.size).toBeGreaterThanOrEqual(8);
  // Counts the different leads met over all rounds, not the rows in the page at the end.
  expect(places.size).toBeGreaterThan(60);

  // Narrow to Texas, then to 50 miles around downtown Austin.
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByLabel('State').selectOption('TX');
  await expect(page.getByRole('button', { name: 'Filters (on)' })).toBeVisible();
  // A radius needs a centre, so the distance buttons stay disabled until a ZIP is given.
  await expect(page.getByRole('button', { name: '50 mi' })).toBeDisabled();
  // The wait is set up before the field is filled and awaited afterwards. Set up later, it could
  // miss a request that goes out at once.
  const zipped = page.waitForRequest((r) => new URL(r.url()).searchParams.get('zip') === '78701');
  await page.getByLabel('ZIP').fill('78701');
  await zipped;
  const widened = page.waitForRequest((r) => new URL(r.url()).searchParams.get('radius') === '50');
  await page.getByRole('button', { name: '50 mi' }).click();
  const query = new URL((await widened).url()).searchParams;
  // Offset 0 shows that narrowing starts the list afresh instead of continuing from the depth
  // reached above, and the other keys show that the filters add up.
  expect(Object.fromEntries(query)).toMatchObject({
    pool: 'forprofit',
    state: 'TX',
    zip: '78701',
    radius: '50',
    offset: '0',
  });
  await expect(rows(page).first()).toBeVisible();
  await scrollToEnd(page);
  await expect(page.getByText(/^\d+ leads? in this group$/)).toBeVisible();
  // Back to the top before claiming: after a scroll, the first row in the page need not be the
  // first of the list.
  await page.evaluate(() => document.querySelector('.ptr__children')?.scrollTo({ top: 0 }));

  const token = (await appToken(page))!;
  // Taken before the claim, as the baseline for both the service's count and the dashboard card
  // further down.
  const before = (await serviceStats(request, token)).benefits as { total: number };
  const name = await claimFirst(page);
  const message = page.getByRole('status').filter({ hasText: `Claimed ${name}` });
  await expect(message).toBeVisible();
  // The message waits for the representative, well past the usual few seconds.
  await page.waitForTimeout(6500);
  await expect(message).toBeVisible();
  await message.getByRole('button', { name: 'Open it' }).click();
  const sheet = page.getByRole('dialog', { name: name });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The lead is now in the representative's queue, and the dashboard counts it.
  const queue = await request.get(`${serviceUrl}/mobile/queue?section=benefits&limit=500`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const queued = (await queue.json()) as { items: Array<{ name: string }> };
  expect(queued.items.map((item) => item.name)).toContain(name);
  const after = (await serviceStats(request, token)).benefits as { total: number };
  // Asks for growth, not for exactly one more, so another claim on this account in the meantime
  // does not fail the test.
  expect(after.total).toBeGreaterThan(before.total);
  await page.getByRole('button', { name: 'Dashboard' }).click();
  const card = page.getByRole('button', { name: /^Benefits\b/ });
  // Takes the first run of digits on the card. While there are none the result is NaN, which is
  // not greater than anything, so the poll goes on until the count is drawn.
  await expect
    .poll(async () => Number((await card.textContent())?.match(/\d+/)?.[0]))
    .toBeGreaterThan(before.total);
  expect(problems).toEqual([]);
});

test('the PRO pool asks for a filter before it lists anything', async ({ page }) => {
  const requests = poolRequests(page);
  await openFindLeads(page);
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'PRO', exact: true }).click();
  await expect(page.getByText('Pick a state or search to browse PRO leads.')).toBeVisible();
  expect(requests.filter((url) => url.searchParams.get('pool') === 'pro')).toEqual([]);

  const search = page.getByLabel('Search by name');
  await search.fill('a');
  await search.press('Enter');
  await expect(rows(page).first()).toBeVisible();
  const pro = requests.filter((url) => url.searchParams.get('pool') === 'pro');
  // Exactly one request for this pool, carrying the search text: neither typing nor Enter may add
  // a second.
  expect(pro.map((url) => url.searchParams.get('q'))).toEqual(['a']);
});

test('claims up to the daily limit, then the limit message', async ({ page, request }) => {
  await openFindLeads(page, second);
  await expect(rows(page).first()).toBeVisible();
  const token = (await appToken(page))!;

  // Use up all but one claim behind the app's back, so the journey stays short.
  const pool = await servicePool(request, token, 'pool=nonprofit&limit=60&offset=0');
  // With a limit of 25 and 3 claimed, 22 are left, and the loop claims until an answer brings that
  // down to 1. If 24 were already claimed, it would stop before its first request.
  let left = pool.limit - pool.claimedToday;
  for (const { ein } of pool.items) {
    if (left <= 1) break;
    const claimed = await request.post(`${serviceUrl}/mobile/claim`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { pool: 'nonprofit', ein },
    });
    const answer = (await claimed.json()) as { claimedToday?: number; limit?: number };
    // The remainder changes only when an answer carries both counters. After any other answer it
    // stays as it was, and the next lead is tried.
    if (answer.limit !== undefined && answer.claimedToday !== undefined) {
      left = answer.limit - answer.claimedToday;
    }
  }

  await page.getByRole('button', { name: 'Small Business' }).click();
  await expect(rows(page).first()).toBeVisible();
  const limitText = "You've hit today's claim limit. More tomorrow.";
  let claimedByApp = 0;
  // The bound keeps the loop finite if the limit message does not come; the check after the loop
  // then fails.
  for (let attempt = 0; attempt < 4; attempt++) {
    const name = await claimFirst(page);
    const message = page.getByRole('status');
    // Waits for either result before the branch below, which reads the text once and does not
    // retry.
    await expect(message).toContainText(/^(Claimed |You've hit)/);
    if ((await message.textContent())?.includes(limitText)) {
      // The row stays, and the counters say why.
      await expect(rows(page).filter({ hasText: name }).first()).toBeVisible();
      break;
    }
    claimedByApp++;
    // An old "Claimed" message would satisfy the next round's check before its own claim was
    // answered, so it is cleared first.
    await message.getByRole('button', { name: 'Dismiss' }).click();
  }
  await expect(page.getByRole('status')).toContainText(limitText);
  expect(claimedByApp).toBeLessThanOrEqual(2);
  const line = page.getByText(/^\d+ of \d+ claimed today$/);
  // "25 of 25 claimed today" gives 25 and 25; at the limit the two numbers must be equal.
  const [claimed, limit] = ((await line.textContent()) ?? '').match(/\d+/g)!.map(Number);
  expect(claimed).toBe(limit);

  // Claim can still be pressed at the limit; the refusal shows as a note that 0 claims are left.
  await rows(page)
    .first()
    .getByRole('button', { name: /^Claim / })
    .click();
  await expect(page.getByText('You have 0 claims left today.', { exact: false })).toBeVisible();
});

test('a pool loaded 2,000 leads deep keeps only a screenful of rows in the page', async ({
  page,
}) => {
  // Thirty-four pages to load and draw, on however busy a machine.
  test.setTimeout(120_000);
  const total = 2000;
  await page.route('**/mobile/pool?*', async (route) => {
    const url = new URL(route.request().url());
    const offset = Number(url.searchParams.get('offset'));
    // The last page is short: at offset 1980 only 20 leads remain, so the size is 20, the next
    // offset is 2000 and hasMore turns false. Before it come 33 full pages of 60.
    const size = Math.min(60, total - offset);
    // Keys and names are built from the position in the whole list, so no two pages share a lead
    // and the last one is "Synthetic lead 1999".
    const items = Array.from({ length: size }, (_, n) => ({
      ein: String(100000000 + offset + n),
      name: `Synthetic lead ${offset + n}`,
      city: 'Austin',
      state: 'TX',
      employees: 40,
      score: 50,
      industry: 'Software',
    }));
    const nextOffset = offset + size;
    await route.fulfill({
      json: { items, total, claimedToday: 0, limit: 25, hasMore: nextOffset < total, nextOffset },
    });
  });
  await openFindLeads(page);
  await expect(rows(page).first()).toBeVisible();
  let most = 0;
  // Down to the end, a page at a time: each step waits for the list to grow, however long the
  // machine takes to draw it, never a fixed number of steps.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        // Sampled at each poll, so the limit below applies to the highest count seen on the way
        // down, not just to the rows left at the end.
        most = Math.max(most, await rows(page).count());
        return page.getByText('2000 leads in this group').isVisible();
      },
      { timeout: 90_000, intervals: [20] },
    )
    .toBe(true);
  await expect(page.getByText('Synthetic lead 1999', { exact: true })).toBeVisible();
  // Fewer rows than a single page of 60 holds, though 2,000 have been loaded. A list that kept its
  // rows would exceed this by the second page.
  expect(most).toBeLessThan(60);
});

/** Names whose words are long for a line of large text, but each shorter than a whole line. */
const longWordedNames = [
  'Schowalter Pharmaceuticals Incorporated',
  'Kertzmann Rutherford Professionals',
  'Brightwater Conservancy',
];

/** Where each row's name, text column and Claim button sit, and the words of the name split. */
async function rowLayout(page: Page) {
  // The function runs in the browser and can return only plain data, so the measurements are
  // copied out as numbers and strings. Tops, bottoms and right edges are in CSS pixels relative to
  // the viewport, all taken in one pass so that they can be compared.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[role="list"][aria-label="Leads"] > [role="listitem"]',
      ),
    ]
      .slice(0, 3)
      .map((row) => {
        const name = row.querySelector('p')!;
        const text = name.parentElement!.getBoundingClientRect();
        const claim = row.querySelector('button')!.getBoundingClientRect();
        // A word drawn on more than one line was broken inside itself.
        const node = name.firstChild!;
        // Each word gets a range of its own, and a range has a rectangle for each line it is drawn
        // on. In "Kertzmann Rutherford Professionals" the second word runs from 10 to 20; if its
        // rectangles have two different tops, it was split. Tops are rounded so that fractions of
        // a pixel do not count as another line. The offsets hold only while the name is the first
        // text node of its paragraph.
        const broken: string[] = [];
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
        return {
          name: name.textContent ?? '',
          broken,
          textWidth: text.width,
          textBottom: text.bottom,
          claimTop: claim.top,
          rowRight: row.getBoundingClientRect().right,
          claimRight: claim.right,
        };
      }),
  );
}

test.describe("Find leads rows at the device's text size", () => {
  for (const scale of [1, 2]) {
    test(`at ${scale * 100} % text a row keeps its name's words whole and Claim in reach`, async ({
      page,
    }, testInfo) => {
      await page.route('**/mobile/pool?*', (route) =>
        route.fulfill({
          json: {
            items: longWordedNames.map((name, n) => ({
              ein: String(200000000 + n),
              name,
              city: 'Albuquerque',
              state: 'NM',
              employees: 120,
              score: 93,
              industry: 'Pharmaceutical manufacturing',
            })),
            total: longWordedNames.length,
            claimedToday: 0,
            limit: 25,
            hasMore: false,
            nextOffset: longWordedNames.length,
          },
        }),
      );
      // Set before the screen opens, so the rows are laid out at this size from the start. The
      // next check confirms it took effect: a root size of 16 pixels at scale 1 and 32 at scale 2.
      const session = await setTextScale(page, scale);
      await openFindLeads(page);
      expect(await rootFontSize(page)).toBe(16 * scale);
      await expect(rows(page)).toHaveCount(longWordedNames.length);
      await expect(rows(page).first().getByLabel('Score 93')).toBeVisible();
      const layout = await rowLayout(page);
      await page.screenshot({ path: testInfo.outputPath(`find-leads-text-${scale * 100}.png`) });
      // Confirms that the rows measured are the three supplied, in order, before their numbers are
      // judged.
      expect(layout.map((row) => row.name)).toEqual(longWordedNames);
      for (const row of layout) {
        expect(row.broken, row.name).toEqual([]);
        // Claim counts as under the text when its top is at or below the text's bottom edge, with
        // one pixel allowed for rounding.
        const stacked = row.claimTop >= row.textBottom - 1;
        // A phone at twice the text size has no room for the name beside the button.
        const narrow = scale === 2 && (page.viewportSize()?.width ?? 0) < 600;
        // Works in both directions: a 390-pixel screen must stack at scale 2 and must not at scale
        // 1, and a screen of 600 pixels or more must not stack at either. An unknown viewport size
        // counts as narrow.
        expect(stacked, `${row.name}: Claim under the text`).toBe(narrow);
        // A stacked button has to stay near the right edge of the row, less than 20 pixels from
        // it.
        if (stacked) expect(row.rowRight - row.claimRight, row.name).toBeLessThan(20);
        // Beside the button, the name keeps room for about ten letters.
        else expect(row.textWidth, row.name).toBeGreaterThanOrEqual(8 * 16 * scale - 1);
      }
      await session.detach();
    });
  }
});

test.describe('the Find leads screen as a representative sees it', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`list, filters and claim sheet, ${scheme}`, async ({ page }, testInfo) => {
      // Chosen before the first load, so the screen is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await openFindLeads(page);
      await expect(rows(page).first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`find-leads-${scheme}.png`) });
      await page.getByRole('button', { name: 'Filters' }).click();
      await page.getByLabel('ZIP').fill('78701');
      // The enabled distance button shows that the ZIP has been accepted, so the picture does not
      // catch the filters half filled in.
      await expect(page.getByRole('button', { name: '25 mi' })).toBeEnabled();
      await expect(rows(page).first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`find-leads-filters-${scheme}.png`) });
      // Opens the claim sheet for the picture but does not confirm it, so no claim is used up.
      await rows(page)
        .first()
        .getByRole('button', { name: /^Claim / })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The dialog counts as visible as soon as it has a size, so the pause gives it time to
      // settle before the picture.
      await page.waitForTimeout(400);
      await page.screenshot({ path: testInfo.outputPath(`find-leads-claim-${scheme}.png`) });
    });
  }
});
