import { expect, test } from '@playwright/test';
import { serviceUrl } from './env';
import {
  appliedWrites,
  appToken,
  cutOffWrites,
  dashboardSections,
  demo as rep,
  demo2 as rep2,
  expectFullCard,
  openUnsentSheet,
  pressBack,
  refuseWrites,
  serviceStats,
  shoot,
  signIn,
  storedOutbox,
  submitSignIn,
  unsentStrip,
  watchConsole,
  withoutMinuteRetry,
} from './journey';
import {
  einEndings,
  noConnection,
  savedOffline,
  literally,
  remindedLeads,
  leadName,
  openWork,
  leadsToWork,
  logNoAnswerOffline,
  whatAndWhose,
  callAndOutcome,
  signOutFromSettings,
} from './account-trust-journey';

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
