/*
 * Drives the work screen at one frozen early-morning instant and checks that a lead outside its
 * calling hours is marked so on the card, in the up-next list and in the full list. Both tests set
 * the clock and the stored hours before signing in, because an init script acts only on pages
 * loaded after it is added. The first follows the question that Call raises through refusal, the
 * back button and consent. The second widens the hours in Settings and expects the note to go and
 * Call to dial without asking.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  callingHoursKey,
  currentCard as card,
  expectFullCard,
  pressBack,
  shoot,
  watchConsole,
} from './journey';
import { leadName, openUpNext, signInAndOpenWork } from './work-journey';

// 11:40 UTC on a January day is before 7 AM in every zone of the mainland, Alaska and Hawaii, so
// whichever lead comes first is outside the default calling hours.
const earlyMorning = new Date('2026-01-15T11:40:00Z');
/**
 * Zones a whole number of hours from UTC keep the minutes at 40: 11:40 UTC reads 6:40 AM in New
 * York and 1:40 AM in Honolulu. The group captures the time for comparison with the question.
 */
const outsideLine = /^(\d{1,2}:40 AM) there · Outside calling hours$/;

/**
 * Fixes the page's date, leaving its timers running, and keeps the app's own default hours
 * (8:00 AM to 9:00 PM), which the other journeys widen to the whole day.
 */
async function earlyMorningWithDefaultHours(page: Page) {
  await page.clock.setFixedTime(earlyMorning);
  await page.addInitScript((key) => {
    // The init script runs again on each load, so an unconditional write would put the default
    // back over hours stored since. 480 is 8 × 60 and 1260 is 21 × 60, in minutes after midnight.
    if (localStorage.getItem(key) === null) localStorage.setItem(key, '480-1260');
  }, callingHoursKey);
}

test.describe('calling hours', () => {
  test('a lead outside its hours says so, and Call asks before calling', async ({
    page,
  }, testInfo) => {
    const problems = watchConsole(page);
    await earlyMorningWithDefaultHours(page);
    await signInAndOpenWork(page);
    await expectFullCard(page);

    const timeLine = card(page).getByTestId('lead-local-time');
    await expect(timeLine).toHaveText(outsideLine);
    // The first element of the match is the whole line and is skipped. Without a match `time`
    // stays undefined, and the question check below then fails.
    const [, time] = outsideLine.exec((await timeLine.textContent()) ?? '') ?? [];
    const name = ((await leadName(page).textContent()) ?? '').trim();
    await shoot(page, testInfo, 'calling-hours-card');

    // These locators are looked up anew at each use, so the same three serve all the rounds below.
    const call = page.getByRole('button', { name: 'Call', exact: true });
    const question = page.getByRole('dialog', { name: 'Outside calling hours' });
    const dialer = page.getByRole('dialog', { name: /^Calling / });
    await call.click();
    await expect(question).toHaveText(new RegExp(`It's ${time} for ${name}\\. Call anyway\\?`));
    await shoot(page, testInfo, 'calling-hours-question');
    await question.getByRole('button', { name: 'Not now' }).click();
    await expect(question).toBeHidden();
    await expect(dialer).toHaveCount(0);

    // The Android back button closes the question like "Not now".
    await call.click();
    await expect(question).toBeVisible();
    await pressBack(page);
    await expect(question).toBeHidden();
    await expect(dialer).toHaveCount(0);
    // The question has to use up the back press itself; otherwise the page would have left the
    // work screen.
    await expect(page).toHaveURL(/\/work$/);

    await call.click();
    await question.getByRole('button', { name: 'Call anyway' }).click();
    await expect(dialer).toBeVisible();
    await dialer.getByRole('button', { name: 'End call' }).click();
    await expect(page).toHaveURL(/\/disposition$/);
    expect(problems).toEqual([]);
  });

  test('queue rows say so, and hours changed in Settings are in force at once', async ({
    page,
  }, testInfo) => {
    await earlyMorningWithDefaultHours(page);
    await signInAndOpenWork(page);
    await page.getByRole('button', { name: 'Order' }).click();
    await expect(page.getByRole('switch', { name: /Calling hours first/ })).not.toBeChecked();
    await shoot(page, testInfo, 'calling-hours-order-sheet');
    await pressBack(page);
    const upNext = (await openUpNext(page)).getByRole('list', { name: 'Up next' });
    await expect(upNext.getByTestId('up-next-row').first()).toContainText('Outside calling hours');
    await shoot(page, testInfo, 'calling-hours-up-next');
    await page.getByRole('button', { name: 'Full list' }).click();
    const rows = page.getByRole('list', { name: 'Leads' }).getByRole('button');
    await expect(rows.first()).toContainText(/\d{1,2}:40 AM there · Outside calling hours/);
    await shoot(page, testInfo, 'calling-hours-queue');

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const from = page.getByRole('combobox', { name: 'From' });
    // Option values are minutes after midnight, so 480 here also shows that the stored default was
    // read.
    await expect(from).toHaveValue(String(8 * 60));
    await from.selectOption({ label: '12:00 AM' });
    await from.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'calling-hours-settings');

    // The test returns by the app's own button and does not reload, so the card has to pick up the
    // midnight start by itself.
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    await expectFullCard(page);
    // From midnight every mainland lead is inside its hours at this moment, so Call just calls.
    await expect(card(page).getByTestId('lead-local-time')).toHaveText(/^\d{1,2}:40 AM there$/);
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(page.getByRole('dialog', { name: /^Calling / })).toBeVisible();
  });
});
