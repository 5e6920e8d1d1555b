import { expect, test, type Page } from '@playwright/test';
import {
  appliedWrites,
  currentCard as card,
  dayText,
  demo2 as rep,
  expectFullCard,
  isoDay,
  scheduledReminders,
  shoot,
  signIn,
  watchConsole,
} from './journey';

/**
 * Signs in as the second demo representative, so that working leads here never moves the counts
 * that the dashboard journeys compare with the service.
 */
async function signInAndOpenWork(page: Page) {
  await signIn(page, rep.username, rep.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page).toHaveURL(/\/work$/);
  await expect(page.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
}

const leadName = (page: Page) => card(page).getByRole('heading', { level: 2 });
const progressLine = (page: Page) => page.getByText(/^Lead \d+ of \d+$/);

/** "Lead n of N" as numbers. */
async function progress(page: Page): Promise<{ n: number; total: number }> {
  const text = (await progressLine(page).textContent()) ?? '';
  const [, n, total] = /^Lead (\d+) of (\d+)$/.exec(text) ?? [];
  return { n: Number(n), total: Number(total) };
}

/** The follow-up picker opened on tomorrow; accepting it picks that day. */
async function pickTomorrow(page: Page): Promise<Date> {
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
function outboxClientIds(page: Page, path: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    const text = localStorage.getItem('kestova_outbox_v1');
    if (!text) return [];
    const items = JSON.parse(text) as Array<{ path: string; clientId: string }>;
    return items.filter((item) => item.path === wanted).map((item) => item.clientId);
  }, path);
}

/** Leaves for the phone's messages app and comes back: a return to the foreground. */
async function leaveAndReturn(page: Page) {
  await page.getByRole('button', { name: 'Text' }).click();
  const messages = page.getByRole('dialog', { name: /^Message to / });
  await expect(messages).toBeVisible();
  await messages.getByRole('button', { name: 'Back to Kestova' }).click();
  await expect(messages).toBeHidden();
}

/** The names in the up-next list, first to last; the sheet is closed again afterwards. */
async function upNextNames(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Up next' }).click();
  const sheet = page.getByRole('dialog', { name: 'Up next' });
  await expect(sheet.getByRole('heading', { name: /^Up next \(\d+\)$/ })).toBeVisible();
  const names = await sheet
    .getByTestId('up-next-row')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('p')?.textContent ?? ''));
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  return names;
}

async function logOutcome(page: Page, outcome: string) {
  await page.getByRole('button', { name: 'Call' }).click();
  const dialer = page.getByRole('dialog', { name: /^Calling / });
  await dialer.getByRole('button', { name: 'End call' }).click();
  await expect(page).toHaveURL(/\/disposition$/);
  await page.getByRole('radio', { name: outcome }).click();
}

test.describe('work mode', () => {
  test('a call from the full card to its outcome brings the next lead, complete, with a reminder', async ({
    page,
  }, testInfo) => {
    const problems = watchConsole(page);
    const detailRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/mobile/lead') detailRequests.push(url.searchParams.get('ein') ?? '');
    });
    await signInAndOpenWork(page);
    await expect(page.getByRole('radio', { name: 'Benefits' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(progressLine(page)).toHaveText(/^Lead 1 of \d+$/);
    const { total } = await progress(page);
    await expectFullCard(page);
    await expect(card(page).getByRole('region', { name: 'Why call now' })).toBeVisible();
    await shoot(page, testInfo, 'work-card');

    const first = (await leadName(page).textContent()) ?? '';
    await page.getByRole('button', { name: 'Call' }).click();
    const dialer = page.getByRole('dialog', { name: /^Calling \(\d{3}\) \d{3}-\d{4}$/ });
    await expect(dialer).toBeVisible();
    await dialer.getByRole('button', { name: 'End call' }).click();

    await expect(page).toHaveURL(/\/disposition$/);
    await expect(page.getByRole('heading', { name: 'How did that call go?' })).toBeVisible();
    await expect(page.getByRole('heading', { name: first, level: 1 })).toBeVisible();
    const save = page.getByRole('button', { name: 'Save and next lead' });
    await expect(save).toBeDisabled();
    await page.getByRole('radio', { name: 'Left Voicemail' }).click();
    await expect(page.getByRole('radio', { name: 'Left Voicemail' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const day = await pickTomorrow(page);
    await page.getByLabel('Note (optional)').fill('  Left a message with the front desk  ');
    const nextLine = page.getByText(/^Next: /);
    await expect(nextLine).toBeVisible();
    const second = ((await nextLine.textContent()) ?? '').slice('Next: '.length);
    await shoot(page, testInfo, 'disposition');

    // The next lead's detail was asked for while the first lead was still on screen.
    const askedBeforeSave = new Set(detailRequests);
    expect(askedBeforeSave.size).toBeGreaterThanOrEqual(2);
    const sentBeforeSave = detailRequests.length;

    await save.click();
    await expect(page).toHaveURL(/\/work$/);
    await expect(leadName(page)).toHaveText(second);
    // Complete the moment it is shown: no waiting for its history, no loading bar.
    expect(await card(page).getByRole('region', { name: 'History' }).count()).toBe(1);
    expect(await card(page).getByLabel('Loading details').count()).toBe(0);
    await expect(progressLine(page)).toHaveText(`Lead 2 of ${total}`);
    // Only the lead after it may be new to the cache: that one is being fetched ahead in turn.
    const later = detailRequests.slice(sentBeforeSave);
    expect(new Set(later.filter((ein) => !askedBeforeSave.has(ein))).size).toBeLessThanOrEqual(1);

    const reminders = await scheduledReminders(page);
    const reminder = reminders.find((r) => r.title === `Call back ${first}`);
    expect(reminder?.atLocal).toBe(`${isoDay(day)} 09:00`);
    expect(reminder?.payload).toMatch(/^kv\|benefits\|/);
    expect(problems).toEqual([]);
  });
  test('an outcome saved while writes fail waits offline and reaches the service once', async ({
    page,
  }) => {
    await signInAndOpenWork(page);
    await expectFullCard(page);
    // The service answers the outcome with a server failure, as when it is down.
    await page.route('**/mobile/disposition', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"busy"}' }),
    );
    const first = (await leadName(page).textContent()) ?? '';
    await logOutcome(page, 'No Answer');
    const next = ((await page.getByText(/^Next: /).textContent()) ?? '').slice('Next: '.length);
    await page.getByRole('button', { name: 'Save and next lead' }).click();

    await expect(
      page.getByText('Saved offline. It will sync when you are back online.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/work$/);
    await expect(leadName(page)).toHaveText(next);
    expect(next).not.toBe(first);
    const [clientId] = await outboxClientIds(page, '/mobile/disposition');
    expect(clientId).toBeTruthy();
    expect(await appliedWrites(page, clientId!)).toBe(0);

    await page.unroute('**/mobile/disposition');
    await leaveAndReturn(page);
    await expect.poll(() => appliedWrites(page, clientId!)).toBe(1);
    await expect.poll(() => outboxClientIds(page, '/mobile/disposition')).toEqual([]);
    // A later return sends nothing again.
    await leaveAndReturn(page);
    expect(await appliedWrites(page, clientId!)).toBe(1);
  });

  test('worked leads stay out of the queue through every reload, and "Lead n of N" holds', async ({
    page,
  }, testInfo) => {
    // The rule is the same at every size, and two runs at once would work the same leads of one
    // account and move each other's counts. PRO is the second account's section that no other
    // journey writes to or expects a given lead in.
    test.skip(testInfo.project.name !== 'phone', 'one viewport is enough for this rule');
    const section = 'PRO';
    await signInAndOpenWork(page);
    await page.getByRole('radio', { name: section }).click();
    await expect(progressLine(page)).toHaveText(/^Lead 1 of \d+$/);
    const { total } = await progress(page);
    const worked: string[] = [];
    const expectSteady = () =>
      expect(progressLine(page)).toHaveText(`Lead ${worked.length + 1} of ${total}`);

    // Screens show leads by name only, and two leads may share one: only leads whose name is
    // theirs alone are worked here, so that a name on screen can only be that lead.
    const names = await upNextNames(page);
    const shared = new Set(names.filter((name, at) => names.indexOf(name) !== at));
    /** Skips to the next lead that can be called and told apart; gives its name. */
    async function nextLeadToWork(): Promise<string> {
      for (let skips = 0; ; skips++) {
        expect(skips).toBeLessThan(names.length);
        const name = (await leadName(page).textContent()) ?? '';
        const callable = await page.getByRole('button', { name: 'Call' }).isVisible();
        if (callable && !shared.has(name)) return name;
        await page.getByRole('button', { name: 'Skip' }).click();
        await expect(leadName(page)).not.toHaveText(name);
      }
    }

    for (const outcome of ['No Answer', 'Appointment Set', 'Bad Number', 'Left Voicemail']) {
      const name = await nextLeadToWork();
      await logOutcome(page, outcome);
      await page.getByRole('button', { name: 'Save and next lead' }).click();
      await expect(page).toHaveURL(/\/work$/);
      await expect(leadName(page)).not.toHaveText(name);
      worked.push(name);
      await expectSteady();
    }

    // The fifth goes through the card's notes flow while the service cannot take outcomes, so
    // only the phone knows it was logged.
    await page.route('**/mobile/disposition', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"busy"}' }),
    );
    const viaNotes = await nextLeadToWork();
    await card(page).getByRole('button', { name: 'Notes and follow-up' }).click();
    const recordSheet = page.getByRole('dialog', { name: viaNotes });
    await recordSheet.getByRole('button', { name: 'Log outcome' }).click();
    await expect(page).toHaveURL(/\/disposition$/);
    await page.getByRole('radio', { name: 'Do Not Call' }).click();
    // The reload as the sheet closed kept this lead on screen, so it is still the one to save.
    await page.getByRole('button', { name: 'Save and next lead' }).click();
    await expect(
      page.getByText('Saved offline. It will sync when you are back online.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/work$/);
    await expect(leadName(page)).not.toHaveText(viaNotes);
    worked.push(viaNotes);
    await expectSteady();

    /** Nothing worked is on the card or anywhere in the up-next list. */
    async function expectNoWorkedLead() {
      expect(worked).not.toContain(await leadName(page).textContent());
      const listed = await upNextNames(page);
      expect(listed.length).toBe(total - worked.length);
      expect(listed.filter((name) => worked.includes(name))).toEqual([]);
    }
    await expectNoWorkedLead();

    const reloadWork = async () => {
      await page.reload();
      await page.getByRole('radio', { name: section }).click();
      await expectSteady();
      await expectNoWorkedLead();
    };
    // The outcome still waits in the outbox: the phone's own record keeps the lead out.
    await reloadWork();
    expect(await outboxClientIds(page, '/mobile/disposition')).toHaveLength(1);

    // Back online, the start-up flush delivers it, and from then on the service keeps it out.
    await page.unroute('**/mobile/disposition');
    await page.reload();
    await expect.poll(() => outboxClientIds(page, '/mobile/disposition')).toEqual([]);
    await reloadWork();
  });

  test('"Closest to a ZIP" needs five digits and then works nearest first', async ({
    page,
  }, testInfo) => {
    await signInAndOpenWork(page);
    await expect(progressLine(page)).toBeVisible();
    await page.getByRole('button', { name: 'Order' }).click();
    const sheet = page.getByRole('dialog', { name: 'Work in this order' });
    await expect(sheet.getByRole('radio')).toHaveCount(7);
    await sheet.getByRole('radio', { name: /Closest to a ZIP/ }).check();
    const zip = sheet.getByLabel('ZIP code');
    await zip.fill('787a0');
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(sheet.getByText('Enter a 5-digit ZIP code')).toBeVisible();
    await zip.fill('78701');
    await shoot(page, testInfo, 'order-sheet');
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Closest to a ZIP', { exact: true })).toBeVisible();

    const miles: number[] = [];
    for (let i = 0; i < 3; i++) {
      const pill = card(page).getByText(/^\d+ mi$/);
      await expect(pill).toBeVisible();
      miles.push(Number.parseInt((await pill.textContent()) ?? '', 10));
      await page.getByRole('button', { name: 'Skip' }).click();
    }
    expect(miles).toEqual([...miles].sort((a, b) => a - b));

    // The PRO section has no renewal dates to order by.
    await page.getByRole('radio', { name: 'PRO' }).click();
    await page.getByRole('button', { name: 'Order' }).click();
    await expect(sheet.getByRole('radio')).toHaveCount(6);
    await expect(sheet.getByText('Renewal date soonest')).toHaveCount(0);
  });

  test('a drag in the up-next list sets an own order that survives a reload', async ({
    page,
  }, testInfo) => {
    await signInAndOpenWork(page);
    await page.getByRole('radio', { name: 'Retirement' }).click();
    await expect(progressLine(page)).toHaveText(/^Lead 1 of/);
    await page.getByRole('button', { name: 'Up next' }).click();
    const sheet = page.getByRole('dialog', { name: 'Up next' });
    const rows = sheet.getByTestId('up-next-row');
    await expect(sheet.getByRole('heading', { name: /^Up next \(\d+\)$/ })).toBeVisible();
    const third = (await rows.nth(2).locator('p').first().textContent()) ?? '';
    await shoot(page, testInfo, 'up-next');

    const handle = rows.nth(2).getByRole('button', { name: `Move ${third}` });
    const target = rows.nth(0);
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + 4 - from.y) * step) / 12);
    }
    await page.mouse.up();
    await expect(rows.nth(0)).toContainText(third);
    await expect(rows.nth(0)).toContainText('1');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(leadName(page)).toHaveText(third);
    await expect(page.getByText('My own order', { exact: true })).toBeVisible();

    await page.reload();
    await page.getByRole('radio', { name: 'Retirement' }).click();
    await expect(leadName(page)).toHaveText(third);
    await expect(page.getByText('My own order', { exact: true })).toBeVisible();
  });

  test('"Skip" moves the lead to the back; a dialer that fails to open says so', async ({
    page,
  }) => {
    await signInAndOpenWork(page);
    await expect(progressLine(page)).toHaveText(/^Lead 1 of/);
    const first = (await leadName(page).textContent()) ?? '';
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(leadName(page)).not.toHaveText(first);
    await expect(progressLine(page)).toHaveText(/^Lead 1 of/);

    await page.evaluate(() =>
      (
        window as unknown as { kestovaDevice: { failNextHandOff(): void } }
      ).kestovaDevice.failNextHandOff(),
    );
    await page.getByRole('button', { name: 'Call' }).click();
    await expect(page.getByText("Couldn't open the dialer for this number.")).toBeVisible();
    await expect(page.getByRole('dialog', { name: /^Calling / })).toHaveCount(0);
    await expect(page).toHaveURL(/\/work$/);

    // The message sits above the action bar, so the next tap on a button still lands on it.
    const message = await page.getByRole('status').boundingBox();
    const bar = await page.locator('footer').boundingBox();
    expect(message!.y + message!.height).toBeLessThanOrEqual(bar!.y);
    await page.getByRole('button', { name: 'Skip' }).click({ trial: true, timeout: 2000 });
  });
});
