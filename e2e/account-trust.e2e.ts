import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { serviceUrl } from './env';
import {
  appliedWrites,
  appToken,
  currentCard as card,
  cutOffWrites,
  dashboardSections,
  demo as rep,
  demo2 as rep2,
  expectFullCard,
  openUnsentSheet,
  pressBack,
  refuseWrites,
  scheduledReminders,
  serviceStats,
  shoot,
  signIn,
  storedOutbox,
  submitSignIn,
  unsentStrip,
  watchConsole,
  withoutMinuteRetry,
  type StoredWrite,
} from './journey';

// Outcomes are logged here on the first account's Benefits leads and the second account's Small
// Group leads, which no other journey logs outcomes on or counts the work list of. Each journey
// and size owns the leads whose EIN ends in its own digits, so that the phone and tablet runs,
// and the journeys of this file beside each other, never work one lead whatever order the queue
// comes in. The second account's Small Group is small: only phone runs work it.
const einEndings = {
  waiting: { Benefits: { phone: '01', tablet: '23' } },
  twoPages: { Benefits: { phone: '45' }, 'Small Group': { phone: '01234' } },
  restart: { Benefits: { phone: '67' }, 'Small Group': { phone: '56789' } },
} as const;

const sections = { Benefits: 'benefits', 'Small Group': 'smallgroup' } as const;
type SectionLabel = keyof typeof sections;

const noConnection = 'No connection; it will be sent when you are back online.';
const savedOffline = 'Saved offline. It will sync when you are back online.';

/** `text` as a pattern that matches only itself. */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The EINs of the leads the phone holds reminders for ("kv|section|ein"). */
const remindedLeads = async (page: Page) =>
  (await scheduledReminders(page)).map((reminder) => reminder.payload.split('|')[2] ?? '');

const leadName = (page: Page) => card(page).getByRole('heading', { level: 2 });

async function openWork(page: Page, section: SectionLabel) {
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page).toHaveURL(/\/work$/);
  const tab = page.getByRole('radio', { name: section });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(/^Lead \d+ of \d+$/)).toBeVisible();
}

type WorkLead = { ein: string; name: string; phone: string | null; pinned: boolean };

/**
 * Names of leads of this page's work list in `section` for this journey alone: EINs with the
 * endings it owns, callable, not the pinned lead the dashboard shows, and with a name no other
 * lead of the list has (the screens tell leads apart by name only).
 */
async function leadsToWork(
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
async function bringUp(page: Page, name: string) {
  await page.getByRole('button', { name: 'Up next' }).click();
  const sheet = page.getByRole('dialog', { name: 'Up next' });
  const row = sheet
    .getByTestId('up-next-row')
    .filter({ has: page.getByText(name, { exact: true }) });
  await row.getByRole('button').first().click();
  await expect(sheet).toBeHidden();
  await expect(leadName(page)).toHaveText(name);
}

/**
 * Calls the lead and logs "No Answer" while writes cannot get through: the call and its outcome
 * both wait in the outbox.
 */
async function logNoAnswerOffline(page: Page, name: string) {
  await bringUp(page, name);
  await page.getByRole('button', { name: 'Call' }).click();
  await page
    .getByRole('dialog', { name: /^Calling / })
    .getByRole('button', { name: 'End call' })
    .click();
  await expect(page).toHaveURL(/\/disposition$/);
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  await page.getByRole('radio', { name: 'No Answer' }).click();
  await page.getByRole('button', { name: 'Save and next lead' }).click();
  await expect(page).toHaveURL(/\/work$/);
  await expect(page.getByText(savedOffline)).toBeVisible();
  await expect(leadName(page)).not.toHaveText(name);
}

/** What a stored write is and whose, without the parts that change with every attempt. */
const whatAndWhose = (writes: StoredWrite[]) =>
  writes.map(({ path, account, lead }) => ({ path, account, lead }));

/** The call and the outcome that logging one outcome on `lead` queues, in that order. */
const callAndOutcome = (account: string, lead: string) => [
  { path: '/mobile/call-attempt', account, lead },
  { path: '/mobile/disposition', account, lead },
];

/** Presses "Send now" in the sheet and waits for it to say that everything went. */
async function sendNow(page: Page) {
  const sheet = await openUnsentSheet(page);
  await sheet.getByRole('button', { name: 'Send now' }).click();
  await expect(sheet.getByRole('status')).toHaveText('All changes sent.');
}

async function signOutFromSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByText('Logout').click();
}

const phoneOnly =
  "the second account's Small Group has too few leads for both sizes' runs; the journey is " +
  "about the browser's shared storage, the same at every size";

/**
 * Signs the first representative in on `first` and the second on a new page of the same browser,
 * last, and opens Work on each one's section. One browser: the outbox in local storage is
 * shared, each page keeps its own sign-in.
 */
async function twoRepresentatives(context: BrowserContext, first: Page): Promise<Page> {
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
async function expectOwnChanges(page: Page, lead: string) {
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
async function expectEachSentOnce(page: Page, writes: StoredWrite[]) {
  for (const write of writes) {
    expect(await appliedWrites(page, write.clientId), `${write.path} of ${write.lead}`).toBe(1);
  }
}

test('the next representative signing in sees their own counts and queue, nothing of the last one', async ({
  page,
}) => {
  const problems = watchConsole(page);
  const leadsAsked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/mobile/lead' || url.pathname === '/mobile/record') {
      leadsAsked.push(url.searchParams.get('ein') ?? '');
    }
  });
  /** Every lead in the queues of the sign-in that `token` belongs to. */
  const everyLead = async (token: string) => {
    const response = await page.request.get(`${serviceUrl}/mobile/queue`, {
      params: { limit: '500' },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.ok()).toBe(true);
    const { items } = (await response.json()) as { items: { ein: string; name: string }[] };
    return items;
  };
  const totals = (stats: Record<string, unknown>) =>
    dashboardSections.map(([, key]) => (stats[key] as { total: number }).total);

  await signIn(page, rep.username, rep.password);
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
  const firstToken = (await appToken(page))!;
  const firstTotals = totals(await serviceStats(page.request, firstToken));
  await openWork(page, 'Benefits');
  await expectFullCard(page);
  const firstLead = await leadName(page).textContent();
  const firstLeads = new Set((await everyLead(firstToken)).map((lead) => lead.ein));
  // The page now holds the first representative's counts, queue and lead details in memory,
  // and the phone their reminders.
  expect(leadsAsked.filter((ein) => firstLeads.has(ein)).length).toBeGreaterThan(0);
  await expect.poll(async () => remindedLeads(page)).not.toEqual([]);
  expect((await remindedLeads(page)).filter((ein) => !firstLeads.has(ein))).toEqual([]);

  await signOutFromSettings(page);
  await expect(page).toHaveURL(/\/login$/);
  leadsAsked.length = 0;

  // Held until the dashboard has been looked at: any count on it before the service answers can
  // only be the first representative's.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/mobile/stats', async (route) => {
    await answered;
    await route.fallback();
  });
  await submitSignIn(page, rep2.username, rep2.password);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('progressbar', { name: 'Loading your stats' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Benefits\b/ })).toHaveCount(0);
  expect((await remindedLeads(page)).filter((ein) => firstLeads.has(ein))).toEqual([]);
  const arrived = page.waitForResponse((r) => new URL(r.url()).pathname === '/mobile/stats');
  answer();
  const response = await arrived;
  const secondToken = (await appToken(page))!;
  expect(response.request().headers()['authorization']).toBe(`Bearer ${secondToken}`);
  // The service's own answer to this sign-in, and not the first one's: other journeys claim
  // and close the second account's leads meanwhile, so a later read may already differ.
  const secondStats = (await response.json()) as Record<string, unknown>;
  expect(totals(secondStats), 'the two accounts can be told apart').not.toEqual(firstTotals);
  for (const [label, key] of dashboardSections) {
    // The total is the last number the card names, after its overdue and renewal counts.
    const total = (secondStats[key] as { total: number }).total;
    const named = new RegExp(`^${label} (.* )?${total}$`);
    await expect(page.getByRole('button', { name: named })).toBeVisible();
  }

  await openWork(page, 'Benefits');
  await expectFullCard(page);
  const secondLeads = await everyLead(secondToken);
  const shown = await leadName(page).textContent();
  expect(secondLeads.map((lead) => lead.name)).toContain(shown);
  expect(shown).not.toBe(firstLead);
  // Every lead asked for since is the second representative's own.
  expect(leadsAsked.length).toBeGreaterThan(0);
  expect(leadsAsked.filter((ein) => firstLeads.has(ein))).toEqual([]);
  const own = new Set(secondLeads.map((lead) => lead.ein));
  expect(leadsAsked.filter((ein) => !own.has(ein))).toEqual([]);
  // The reminders are now the second representative's follow-ups, and only theirs.
  await expect.poll(async () => remindedLeads(page)).not.toEqual([]);
  expect((await remindedLeads(page)).filter((ein) => !own.has(ein))).toEqual([]);
  expect(problems).toEqual([]);
});

test('changes made out of reach wait in the strip, outlast a declined sign-out, go once with "Send now", and refusals can be dismissed', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  await withoutMinuteRetry(context);
  const endings = einEndings.waiting.Benefits[testInfo.project.name as 'phone' | 'tablet'];
  await signIn(page, rep.username, rep.password);
  await expect(page).toHaveURL(/\/home$/);
  await openWork(page, 'Benefits');
  const [first, second, third] = await leadsToWork(page, 'Benefits', endings, 3);

  const reconnect = await cutOffWrites(page);
  await logNoAnswerOffline(page, first!);
  await logNoAnswerOffline(page, second!);
  await expect(unsentStrip(page)).toHaveText('4 changes waiting to send · Offline');
  // The pictures show the strip and the sheet, not the message about the last save over them.
  await expect(page.getByText(savedOffline)).toBeHidden({ timeout: 15_000 });
  await shoot(page, testInfo, 'unsent-strip');

  let sheet = await openUnsentSheet(page);
  const waiting = sheet.getByRole('list', { name: 'Waiting to send' }).getByRole('listitem');
  await expect(waiting).toHaveCount(4);
  const lines = [
    `Call · ${first}`,
    `Call outcome: No Answer · ${first}`,
    `Call · ${second}`,
    `Call outcome: No Answer · ${second}`,
  ];
  // Each row says when it was made and, once it has been tried, how often and why it failed.
  // A flush stops at the first write that cannot get through, so those behind it wait untried.
  const stored = await storedOutbox(page);
  expect(stored[0]!.attempts).toBeGreaterThan(0);
  for (const [at, line] of lines.entries()) {
    const { attempts = 0, lastError = '' } = stored[at]!;
    if (attempts > 0) expect(lastError).toBe(noConnection);
    const tried = attempts === 0 ? '' : ` · ${attempts} ${attempts === 1 ? 'attempt' : 'attempts'}`;
    const made = 'Made \\d{1,2}:\\d{2} [AP]M';
    await expect(waiting.nth(at)).toHaveText(
      new RegExp(`^${literally(line)}${made}${literally(tried)}${literally(lastError)}$`),
    );
  }
  await expect(sheet.getByRole('list', { name: 'Not sent' })).toHaveCount(0);
  await shoot(page, testInfo, 'unsent-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await test.step('Logout tries them once more, then asks; staying keeps every one', async () => {
    const before = await storedOutbox(page);
    expect(whatAndWhose(before)).toEqual([
      ...callAndOutcome(rep.username, first!),
      ...callAndOutcome(rep.username, second!),
    ]);
    await signOutFromSettings(page);
    const question = page.getByRole('dialog', { name: "4 changes haven't been sent yet." });
    await expect(question).toBeVisible();
    await expect(question.getByRole('button', { name: 'Sign out and discard them' })).toBeVisible();
    await shoot(page, testInfo, 'sign-out-question');
    await question.getByRole('button', { name: 'Stay signed in' }).click();
    await expect(question).toBeHidden();
    await expect(page).toHaveURL(/\/settings$/);
    expect(await appToken(page)).toBeTruthy();
    await expect(unsentStrip(page)).toHaveText('4 changes waiting to send · Offline');
    const after = await storedOutbox(page);
    expect(after.map((write) => write.clientId)).toEqual(before.map((write) => write.clientId));
    expect(after[0]!.attempts).toBe((before[0]!.attempts ?? 0) + 1);
  });

  await test.step('"Send now" delivers each of them exactly once', async () => {
    const ids = (await storedOutbox(page)).map((write) => write.clientId);
    for (const id of ids) expect(await appliedWrites(page, id)).toBe(0);
    await reconnect();
    // The first write waits at the service's door, so the sheet is seen while it sends.
    let letThrough!: () => void;
    const door = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(
      '**/mobile/call-attempt',
      async (route) => {
        await door;
        await route.fallback();
      },
      { times: 1 },
    );
    sheet = await openUnsentSheet(page);
    await sheet.getByRole('button', { name: 'Send now' }).click();
    await expect(sheet.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    letThrough();
    await expect(sheet.getByRole('status')).toHaveText('All changes sent.');
    await expect(sheet.getByText('Everything has been sent.')).toBeVisible();
    for (const id of ids) expect(await appliedWrites(page, id)).toBe(1);
    expect(await storedOutbox(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(unsentStrip(page)).toHaveCount(0);
  });

  await test.step('a change the service refuses is listed with its reason until dismissed', async () => {
    const cutAgain = await cutOffWrites(page);
    await openWork(page, 'Benefits');
    await logNoAnswerOffline(page, third!);
    await expect(unsentStrip(page)).toHaveText('2 changes waiting to send · Offline');
    const ids = (await storedOutbox(page)).map((write) => write.clientId);
    await cutAgain();
    // The call is refused as a bad request, the outcome as a lead that is no longer there.
    await refuseWrites(page, '/mobile/call-attempt', 400, 'bad-request');
    await refuseWrites(page, '/mobile/disposition', 404, 'not-found');
    sheet = await openUnsentSheet(page);
    await sheet.getByRole('button', { name: 'Send now' }).click();
    const refused = sheet.getByRole('list', { name: 'Not sent' }).getByRole('listitem');
    await expect(refused).toHaveCount(2);
    const call = refused.filter({ hasText: `Call · ${third}` });
    const outcome = refused.filter({ hasText: `Call outcome: No Answer · ${third}` });
    await expect(call).toContainText('The service did not accept this change.');
    await expect(outcome).toContainText('The lead is no longer yours, or no longer there.');
    // Nothing was sent, so the sheet must not say that everything was.
    await expect(sheet.getByRole('status')).toHaveText('0 sent, 2 not accepted (see below).');
    await expect(sheet.getByRole('list', { name: 'Waiting to send' })).toHaveCount(0);
    await expect(unsentStrip(page)).toHaveText('2 changes not sent');
    await shoot(page, testInfo, 'unsent-sheet-refused');
    for (const id of ids) expect(await appliedWrites(page, id)).toBe(0);
    expect(await storedOutbox(page)).toEqual([]);

    // The refusals outlast a reload: the representative has not seen them yet.
    await page.keyboard.press('Escape');
    await page.reload();
    await expect(unsentStrip(page)).toHaveText('2 changes not sent');
    sheet = await openUnsentSheet(page);
    await sheet.getByRole('button', { name: 'Dismiss all' }).waitFor();
    await sheet
      .getByRole('button', { name: `Dismiss: Call outcome: No Answer, ${third}`, exact: true })
      .click();
    await expect(refused).toHaveCount(1);
    await expect(refused).toContainText(`Call · ${third}`);
    // The button pressed has gone with its row; the keyboard must stay in the sheet, where
    // Escape closes it, rather than fall back to the page behind.
    await expect(sheet.locator(':focus')).toHaveCount(1);
    await expect(sheet.getByRole('button', { name: 'Dismiss all' })).toHaveCount(0);
    await expect(unsentStrip(page)).toHaveText('1 change not sent');
    await sheet.getByRole('button', { name: `Dismiss: Call, ${third}`, exact: true }).click();
    await expect(sheet.getByText('Everything has been sent.')).toBeVisible();
    await pressBack(page);
    await expect(sheet).toBeHidden();
    await expect(unsentStrip(page)).toHaveCount(0);
  });
});

test('two representatives in two pages of one browser: every change reaches the service once, under its own account', async ({
  context,
  page: first,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', phoneOnly);
  test.setTimeout(240_000);
  const second = await twoRepresentatives(context, first);
  const [a1, a2] = await leadsToWork(first, 'Benefits', einEndings.twoPages.Benefits.phone, 2);
  const [b1, b2] = await leadsToWork(
    second,
    'Small Group',
    einEndings.twoPages['Small Group'].phone,
    2,
  );

  let reconnectFirst = await cutOffWrites(first);
  let reconnectSecond = await cutOffWrites(second);
  await logNoAnswerOffline(first, a1!);
  await logNoAnswerOffline(second, b1!);
  const stored = await storedOutbox(first);
  expect(whatAndWhose(stored.filter((write) => write.account === rep.username))).toEqual(
    callAndOutcome(rep.username, a1!),
  );
  expect(whatAndWhose(stored.filter((write) => write.account === rep2.username))).toEqual(
    callAndOutcome(rep2.username, b1!),
  );
  expect(stored).toHaveLength(4);
  await expectOwnChanges(first, a1!);
  await expectOwnChanges(second, b1!);

  await reconnectFirst();
  await reconnectSecond();
  await sendNow(first);
  await sendNow(second);
  await expectEachSentOnce(first, stored);
  expect(await storedOutbox(first)).toEqual([]);
  for (const page of [first, second]) {
    await page.keyboard.press('Escape');
    await expect(unsentStrip(page)).toHaveCount(0);
  }

  await test.step("one representative's discarding sign-out leaves the other's changes", async () => {
    reconnectFirst = await cutOffWrites(first);
    reconnectSecond = await cutOffWrites(second);
    await openWork(first, 'Benefits');
    await openWork(second, 'Small Group');
    await logNoAnswerOffline(first, a2!);
    await logNoAnswerOffline(second, b2!);
    const waiting = await storedOutbox(first);
    expect(waiting).toHaveLength(4);

    await signOutFromSettings(second);
    const question = second.getByRole('dialog', { name: "2 changes haven't been sent yet." });
    await question.getByRole('button', { name: 'Sign out and discard them' }).click();
    await expect(second).toHaveURL(/\/login$/);
    expect(await appToken(second)).toBeNull();
    expect(whatAndWhose(await storedOutbox(first))).toEqual(callAndOutcome(rep.username, a2!));

    await expect(unsentStrip(first)).toHaveText('2 changes waiting to send · Offline');
    await reconnectFirst();
    await reconnectSecond();
    await sendNow(first);
    for (const write of waiting) {
      const expected = write.account === rep.username ? 1 : 0;
      expect(await appliedWrites(first, write.clientId), `${write.path} of ${write.lead}`).toBe(
        expected,
      );
    }
  });
});

test('a page started again after another representative signed in beside it still sends only its own changes', async ({
  context,
  page: first,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', phoneOnly);
  test.setTimeout(180_000);
  const second = await twoRepresentatives(context, first);
  const [a] = await leadsToWork(first, 'Benefits', einEndings.restart.Benefits.phone, 1);
  const [b] = await leadsToWork(second, 'Small Group', einEndings.restart['Small Group'].phone, 1);
  const reconnectFirst = await cutOffWrites(first);
  const reconnectSecond = await cutOffWrites(second);
  await logNoAnswerOffline(first, a!);
  await logNoAnswerOffline(second, b!);
  const stored = await storedOutbox(first);

  // The second representative signed in last on this browser, but this page still holds the
  // first one's sign-in: a reload, or the browser bringing a discarded tab back, starts it again.
  await first.reload();
  await expect(first.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
  await expectOwnChanges(first, a!);

  await reconnectFirst();
  await reconnectSecond();
  await sendNow(first);
  // Starting again, the second page sends whatever of its own still waits.
  await second.reload();
  await expect
    .poll(() => Promise.all(stored.map((write) => appliedWrites(first, write.clientId))))
    .toEqual(stored.map(() => 1));
  expect(await storedOutbox(first)).toEqual([]);
});

test('a name locked out by wrong passwords is told how long to wait; another account still signs in from the same address', async ({
  page,
}, testInfo) => {
  // A name no account has: the service holds it back like any other, and no journey beside
  // this one needs it. Locking a demo account would keep the others out for a minute.
  const locked = `nobody-${testInfo.project.name}`;
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const statuses: number[] = [];
  let retryAfter = '';
  for (let attempt = 1; attempt <= 11; attempt++) {
    const answered = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/mobile/auth/login',
    );
    await submitSignIn(page, locked, `not-the-password-${attempt}`);
    const response = await answered;
    statuses.push(response.status());
    retryAfter = response.headers()['retry-after'] ?? '';
    if (attempt === 1) {
      await expect(page.getByText('Wrong email/username or password.')).toBeVisible();
    }
  }
  expect(statuses).toEqual([...Array<number>(10).fill(401), 429]);
  const wait = Number(retryAfter);
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(60);
  await expect(
    page.getByText(
      `Too many sign-in attempts. Try again in ${wait} ${wait === 1 ? 'second' : 'seconds'}.`,
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await submitSignIn(page, rep2.username, rep2.password);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
});
