/*
 * Plays three calls in one section and checks what the device keeps of them: the tallies on the
 * dashboard, the tray of calls still to log and the outbox of outcomes waiting to be sent. Each
 * call goes through callAndReturn, which ends on the disposition screen and hands back the lead's
 * name. Outcomes are followed by client id, read from the outbox after saving and later counted at
 * the service, which tells an undone outcome from its replacement. The steps depend on their
 * order, since the tallies and the tray build on the calls before.
 */
import { expect, test, type Page } from '@playwright/test';
import { appliedWrites, shoot, watchConsole } from './journey';
import { leadName, outboxClientIds, progressLine, signInAndOpenWork } from './work-journey';

/** Calls the current lead through the stand-in dialer and comes back to the disposition screen. */
async function callAndReturn(page: Page): Promise<string> {
  // Read before the call, while the card is still shown. The same name must then head the
  // disposition screen, which ties the outcome to the lead that was called.
  const name = (await leadName(page).textContent()) ?? '';
  await page.getByRole('button', { name: 'Call', exact: true }).click();
  const dialer = page.getByRole('dialog', { name: /^Calling / });
  await dialer.getByRole('button', { name: 'End call' }).click();
  await expect(page).toHaveURL(/\/disposition$/);
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  return name;
}

const undoMessage = (page: Page) => page.getByRole('status').filter({ hasText: /^Logged / });

test.describe('the day on the device', () => {
  test('a morning of calls shows on Today, a call to log is logged from the tray, and an undone outcome never reaches the service', async ({
    page,
  }, testInfo) => {
    // Waits out an undo window of its own besides the calls.
    test.setTimeout(90_000);
    const problems = watchConsole(page);
    await signInAndOpenWork(page);
    // A section no other journey of this account works in.
    await page.getByRole('radio', { name: 'Retirement' }).click();
    await expect(progressLine(page)).toHaveText(/^Lead 1 of \d+$/);

    // First call: reached them. The next lead shows at once, with the offer to undo.
    const first = await callAndReturn(page);
    const away = page.getByText(/^Back after \d+ s$/);
    await expect(away).toBeVisible();
    await expect(away).toHaveAttribute('aria-description', /^Time away from the app/);
    // Back at once from the stand-in: "No Answer" is suggested, never chosen.
    const noAnswer = page.getByRole('radio', { name: /^No Answer/ });
    await expect(noAnswer).toContainText('Suggested');
    await expect(noAnswer).toHaveAttribute('aria-checked', 'false');
    await shoot(page, testInfo, 'disposition-time-away');
    await page.getByRole('radio', { name: 'Reached Them' }).click();
    await page.getByRole('button', { name: 'Save and next lead' }).click();
    await expect(page).toHaveURL(/\/work$/);
    // Besides proving that the card moved on, this wait protects the next callAndReturn, which
    // reads the name once without retrying and could otherwise pick up the old lead.
    await expect(leadName(page)).not.toHaveText(first);
    await expect(undoMessage(page)).toContainText(`Logged Reached Them for ${first}`);
    await shoot(page, testInfo, 'undo-message');
    // Only one outcome has been saved so far, so the first id is its own. It is read during the
    // undo window, before the write is sent and leaves the outbox.
    const [firstWrite] = await outboxClientIds(page, '/mobile/disposition');
    expect(firstWrite).toBeDefined();

    // Second call: no answer.
    const second = await callAndReturn(page);
    await page.getByRole('radio', { name: /^No Answer/ }).click();
    await page.getByRole('button', { name: 'Save and next lead' }).click();
    await expect(leadName(page)).not.toHaveText(second);

    // Third call: "Not now" leaves it to log later.
    const third = await callAndReturn(page);
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page).toHaveURL(/\/work$/);
    const workTray = page.getByRole('region', { name: 'Calls to log' });
    await expect(workTray.getByTestId('calls-to-log-count')).toHaveText('1');
    await shoot(page, testInfo, 'work-tray');

    await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    const tallies = page.getByTestId('today-tallies');
    // Number and label are separate pieces of text that run together when read. Three calls were
    // made, two have an outcome, and only "Reached Them" counts as a conversation.
    await expect(tallies).toContainText('3Calls');
    await expect(tallies).toContainText('2Outcomes');
    await expect(tallies).toContainText('1Conversations');
    const tray = page.getByRole('region', { name: 'Calls to log' });
    await expect(tray.getByTestId('calls-to-log-count')).toHaveText('1');
    await expect(tray.getByRole('button', { name: `Log the call to ${third}` })).toBeVisible();
    await shoot(page, testInfo, 'today');

    // Log it from the tray, then take it back.
    await tray.getByRole('button', { name: `Log the call to ${third}` }).click();
    await expect(page).toHaveURL(/\/disposition$/);
    await page.getByRole('radio', { name: 'Do Not Call' }).click();
    // The button may or may not offer a next lead here, so both labels are accepted.
    await page.getByRole('button', { name: /^Save( and next lead)?$/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(tray).toHaveCount(0);
    const message = undoMessage(page);
    await expect(message).toContainText(`Logged Do Not Call for ${third}`);
    // The newest write is taken from the end of the list, as earlier ones may still be waiting or
    // may have gone. It has to be read before Undo removes it.
    const undone = (await outboxClientIds(page, '/mobile/disposition')).at(-1)!;
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page).toHaveURL(/\/disposition$/);
    await expect(page.getByRole('heading', { name: third, level: 1 })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Do Not Call' })).toBeVisible();
    expect(await outboxClientIds(page, '/mobile/disposition')).not.toContain(undone);

    // The outcome it is logged with instead arrives once the window is over, and only it.
    await page.getByRole('radio', { name: 'Left Voicemail' }).click();
    await page.getByRole('button', { name: /^Save( and next lead)?$/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    const redone = (await outboxClientIds(page, '/mobile/disposition')).at(-1)!;
    // A fresh id is what makes the counts below meaningful: with a shared one, the undone and the
    // new outcome could not be told apart at the service.
    expect(redone).not.toBe(undone);
    await expect.poll(() => appliedWrites(page, redone), { timeout: 30_000 }).toBe(1);
    expect(await appliedWrites(page, firstWrite!)).toBe(1);
    // Checked only after the later write has arrived. A zero read straight after Undo would prove
    // little, because nothing would have been due to be sent yet.
    expect(await appliedWrites(page, undone)).toBe(0);
    // Two outcomes plus the replacement make three; the undone "Do Not Call" must not raise it to
    // four.
    await expect(tallies).toContainText('3Outcomes');
    await expect(tray).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});
