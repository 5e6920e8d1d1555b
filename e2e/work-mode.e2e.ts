/*
 * Drives the Work screen through a browser: a call and its outcome, an outcome saved while writes
 * fail, the choice of order, a drag in the up-next list, and a skip. The tests sign in through
 * signInAndOpenWork and read lead names off the screen instead of fixing them, so a name has to be
 * read before the step that moves its lead away. What the screen shows is then checked against
 * other sources: the requests the page made, the scheduled reminders, the outbox, and the writes
 * the service applied.
 */
import { expect, test } from '@playwright/test';
import {
  appliedWrites,
  currentCard as card,
  expectFullCard,
  isoDay,
  scheduledReminders,
  shoot,
  watchConsole,
} from './journey';
import {
  signInAndOpenWork,
  leadName,
  progressLine,
  progress,
  pickTomorrow,
  outboxClientIds,
  leaveAndReturn,
  logOutcome,
  openUpNext,
  closeUpNext,
} from './work-journey';

test.describe('work mode', () => {
  test('a call from the full card to its outcome brings the next lead, complete, with a reminder', async ({
    page,
  }, testInfo) => {
    const problems = watchConsole(page);
    // Keeps repeats and order. The listener is attached before sign-in because Playwright does not
    // replay earlier requests to a late listener.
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
    // Read before anything is worked: after the save the same total must still stand, so "Lead 1
    // of 40" has to become "Lead 2 of 40".
    const { total } = await progress(page);
    await expectFullCard(page);
    await expect(card(page).getByRole('region', { name: 'Why call now' })).toBeVisible();
    await shoot(page, testInfo, 'work-card');

    const first = (await leadName(page).textContent()) ?? '';
    await page.getByRole('button', { name: 'Call', exact: true }).click();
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
    // The form names the lead that will follow: "Next: Acme" loses its six-character prefix and
    // leaves "Acme", which the card must show after the save.
    const second = ((await nextLine.textContent()) ?? '').slice('Next: '.length);
    await shoot(page, testInfo, 'disposition');

    // The next lead's detail was asked for while the first lead was still on screen.
    const askedBeforeSave = new Set(detailRequests);
    // The set drops repeats, so two requests for one lead count once; two different leads must
    // have been asked for.
    expect(askedBeforeSave.size).toBeGreaterThanOrEqual(2);
    // The array's length, not the set's size, since it marks where the later slice starts: after
    // five requests for three leads, slice(5) holds just the new ones.
    const sentBeforeSave = detailRequests.length;

    await save.click();
    await expect(page).toHaveURL(/\/work$/);
    await expect(leadName(page)).toHaveText(second);
    // Complete the moment it is shown: no waiting for its history, no loading bar.
    expect(await card(page).getByRole('region', { name: 'History' }).count()).toBe(1);
    // count() looks once and does not retry as toHaveCount would, so a loading bar still on the
    // card at this moment fails the test instead of being waited out.
    expect(await card(page).getByLabel('Loading details').count()).toBe(0);
    await expect(progressLine(page)).toHaveText(`Lead 2 of ${total}`);
    // Only the lead after it may be new to the cache: that one is being fetched ahead in turn.
    const later = detailRequests.slice(sentBeforeSave);
    // With A and B asked for before, later requests B, C, C leave only C and pass; C and D would
    // fail.
    expect(new Set(later.filter((ein) => !askedBeforeSave.has(ein))).size).toBeLessThanOrEqual(1);

    const reminders = await scheduledReminders(page);
    const reminder = reminders.find((r) => r.title === `Call back ${first}`);
    // A reminder that was not found gives undefined here, which fails the comparison.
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
    // Read between logOutcome and the save: logOutcome stops on the form with the outcome picked,
    // and saving leaves that form.
    const next = ((await page.getByText(/^Next: /).textContent()) ?? '').slice('Next: '.length);
    await page.getByRole('button', { name: 'Save and next lead' }).click();

    // Nothing waited ahead of it: it waits out its undo window first, then tries the service.
    // Filtered by text: the up-next list, beside the card on a tablet, has a live region too.
    await expect(
      page.getByRole('status').filter({ hasText: `Logged No Answer for ${first}` }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/work$/);
    await expect(leadName(page)).toHaveText(next);
    // If both names were equal, the check above would pass even with the card unchanged.
    expect(next).not.toBe(first);
    // The id is taken while the write still waits, because the entry leaves the outbox once
    // delivered. An empty outbox gives undefined, which the next line catches before the id is
    // used.
    const [clientId] = await outboxClientIds(page, '/mobile/disposition');
    expect(clientId).toBeTruthy();
    expect(await appliedWrites(page, clientId!)).toBe(0);

    // Removed before the return to the foreground, so that a send from then on reaches the service
    // and not the 503.
    await page.unroute('**/mobile/disposition');
    await leaveAndReturn(page);
    // Sent once its undo window is over.
    await expect.poll(() => appliedWrites(page, clientId!), { timeout: 20_000 }).toBe(1);
    // Polled separately, since the service can have applied the write before the app has dropped
    // its entry.
    await expect.poll(() => outboxClientIds(page, '/mobile/disposition')).toEqual([]);
    // A later return sends nothing again.
    await leaveAndReturn(page);
    expect(await appliedWrites(page, clientId!)).toBe(1);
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
    // Five characters, one of them a letter: the right length alone must not pass, and the sheet
    // has to stay open for the correction.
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
      // parseInt stops at the space, so "12 mi" gives 12.
      miles.push(Number.parseInt((await pill.textContent()) ?? '', 10));
      await page.getByRole('button', { name: 'Skip' }).click();
    }
    // Sorts a copy, because sort works in place and would leave the list compared with itself.
    // Equal distances pass: 3, 3, 8 is fine, while 3, 8, 5 fails.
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
    const sheet = await openUpNext(page);
    const rows = sheet.getByTestId('up-next-row');
    await expect(sheet.getByRole('heading', { name: /^Up next \(\d+\)$/ })).toBeVisible();
    // The name is kept as text because the locator is looked up afresh at each use; after the
    // drag, the third row is another lead.
    const third = (await rows.nth(2).locator('p').first().textContent()) ?? '';
    await shoot(page, testInfo, 'up-next');

    const handle = rows.nth(2).getByRole('button', { name: `Move ${third}` });
    const target = rows.nth(0);
    // Both boxes are measured before the press, while the rows are still at rest.
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Twelve even moves, ending 4 pixels below the first row's top edge. From y 300 to a row at
    // 100, step 6 is at 202 and step 12 at 104.
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + 4 - from.y) * step) / 12);
    }
    await page.mouse.up();
    await expect(rows.nth(0)).toContainText(third);
    await expect(rows.nth(0)).toContainText('1');
    await closeUpNext(page, sheet);
    await expect(leadName(page)).toHaveText(third);
    await expect(page.getByText('My own order', { exact: true })).toBeVisible();

    await page.reload();
    // Picked again so that the check reads the reordered section, whichever one the app shows
    // after a reload.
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
    // A skip counts no lead as worked, so the number stays at 1, unlike after a saved outcome.
    await expect(progressLine(page)).toHaveText(/^Lead 1 of/);

    // Set before the tap on "Call", as it is the next hand-off that fails.
    await page.evaluate(() =>
      (
        window as unknown as { kestovaDevice: { failNextHandOff(): void } }
      ).kestovaDevice.failNextHandOff(),
    );
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(page.getByText("Couldn't open the dialer for this number.")).toBeVisible();
    await expect(page.getByRole('dialog', { name: /^Calling / })).toHaveCount(0);
    await expect(page).toHaveURL(/\/work$/);

    // The message sits above the action bar, so the next tap on a button still lands on it.
    const message = await page
      .getByRole('status')
      .filter({ hasText: "Couldn't open the dialer" })
      .boundingBox();
    const bar = await page.locator('footer').boundingBox();
    // y grows downwards, so the message's bottom edge may touch the bar's top but not pass it: 700
    // plus 48 clears a bar at 760.
    expect(message!.y + message!.height).toBeLessThanOrEqual(bar!.y);
    // A trial click checks that the button would receive the tap, but does not press it, so no
    // lead is skipped. The short timeout limits the wait for a covered button.
    await page.getByRole('button', { name: 'Skip' }).click({ trial: true, timeout: 2000 });
  });
});
