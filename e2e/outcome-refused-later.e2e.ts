// An outcome the service refuses once its undo window is over: the representative is on the next
// lead by then, so the app says which lead it was, lets it be logged again, and keeps it in the
// list of unsent changes until dismissed.
import { expect, test } from '@playwright/test';
import {
  appliedWrites,
  expectFullCard,
  openUnsentSheet,
  refuseWrites,
  shoot,
  unsentStrip,
} from './journey';
import {
  leadName,
  logOutcome,
  outboxClientIds,
  signInAndOpenWork,
  upNextNames,
} from './work-journey';

test('an outcome refused after the next lead is up names its lead, opens it again and stays listed', async ({
  page,
}, testInfo) => {
  // The refusal comes only once the undo window is over.
  test.slow();
  await signInAndOpenWork(page);
  await expectFullCard(page);
  const first = (await leadName(page).textContent()) ?? '';
  await logOutcome(page, 'No Answer');
  // Answered at the page: the service itself would take it.
  await refuseWrites(page, '/mobile/disposition', 400, 'bad-request');
  await page.getByRole('button', { name: 'Save and next lead' }).click();

  // Another journey works the same representative's queue, so which lead comes next is not known
  // here: only that it is not the one just logged.
  await expect(leadName(page)).not.toHaveText(first);
  await expect(
    page.getByRole('status').filter({ hasText: `Logged No Answer for ${first}` }),
  ).toBeVisible();
  const [clientId] = await outboxClientIds(page, '/mobile/disposition');
  expect(clientId).toBeTruthy();

  // Sent when the undo window ends, refused, and told in words that name the lead.
  const refusal = page
    .getByRole('status')
    .filter({ hasText: `Couldn't save the outcome for ${first}.` });
  await expect(refusal).toBeVisible({ timeout: 20_000 });
  await expect(refusal).toContainText('The service did not accept this change.');
  expect(await appliedWrites(page, clientId!)).toBe(0);
  await shoot(page, testInfo, 'outcome-refused-message');
  // The representative stays on the lead they are on; the refused one is offered again.
  await expect(leadName(page)).not.toHaveText(first);
  await expect.poll(() => upNextNames(page)).toContain(first);

  await expect(unsentStrip(page)).toHaveText('1 change not sent');
  const sheet = await openUnsentSheet(page);
  await expect(
    sheet
      .getByRole('list', { name: 'Not sent' })
      .getByRole('listitem')
      .filter({ hasText: `Call outcome: No Answer · ${first}` }),
  ).toContainText('The service did not accept this change.');
  // A message that stays steps aside while a sheet is open, and is back once it closes.
  await expect(refusal).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await refusal.getByRole('button', { name: 'Open it' }).click();
  await expect(page).toHaveURL(/\/disposition$/);
  await expect(page.getByRole('heading', { name: first, level: 1 })).toBeVisible();
  await expect(refusal).toHaveCount(0);
  // Still listed: only the representative dismisses it there.
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).toHaveURL(/\/work$/);
  await expect(unsentStrip(page)).toHaveText('1 change not sent');
});
