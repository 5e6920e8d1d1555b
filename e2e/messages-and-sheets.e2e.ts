import { expect, test, type Locator, type Page } from '@playwright/test';
import { hasTwoPanes, queueRecord, shoot, signIn, watchConsole } from './journey';

const rows = (page: Page) => page.getByRole('list', { name: 'Leads' }).getByRole('listitem');

/** What a finger at the middle of `target` would touch. */
async function tapHits(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  const handle = await target.elementHandle();
  return page.evaluate(
    ([x, y, element]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element !== null && (element === hit || element.contains(hit));
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  );
}

async function openClaimSheet(page: Page, row: Locator) {
  const name = (await row.locator('p').first().textContent()) ?? '';
  await row.getByRole('button', { name: /^Claim / }).click();
  const sheet = page.getByRole('dialog', { name: `Claim ${name}?` });
  await expect(sheet).toBeVisible();
  return { name, sheet };
}

test('a claimed message steps aside for the next claim, and "Open it" works from Work', async ({
  page,
}, testInfo) => {
  const problems = watchConsole(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Find' }).click();
  await expect(rows(page).first()).toBeVisible();

  const first = await openClaimSheet(page, rows(page).first());
  await first.sheet.getByRole('button', { name: 'Claim', exact: true }).click();
  const claimed = page.getByRole('status').filter({ hasText: `Claimed ${first.name}` });
  await expect(claimed).toBeVisible();
  // The claimed row went with the sheet; the next step has the focus.
  await expect(claimed.getByRole('button', { name: 'Open it' })).toBeFocused();

  // The next claim: its sheet's button is whole and takes the tap, the message is out of the way.
  const next = await openClaimSheet(page, rows(page).first());
  const claim = next.sheet.getByRole('button', { name: 'Claim', exact: true });
  await expect(claimed).toBeHidden();
  // Asked again until the sheet has finished rising: mid-way its button is not yet where it stops.
  await expect.poll(() => tapHits(page, claim)).toBe(true);
  await shoot(page, testInfo, 'claim-sheet-after-claim');
  await next.sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(next.sheet).toBeHidden();
  // Back once the sheet is gone, still waiting for the representative.
  await expect(claimed).toBeVisible();

  await page.getByRole('button', { name: 'Work' }).click();
  await expect(page).toHaveURL(/\/work/);
  await claimed.getByRole('button', { name: 'Open it' }).click();
  const record = page.getByRole('dialog', { name: first.name });
  await expect(record).toBeVisible();
  await shoot(page, testInfo, 'claimed-lead-over-work');
  await page.keyboard.press('Escape');
  await expect(record).toBeHidden();
  expect(problems).toEqual([]);
});

test('a passing message shown over a sheet sits at the top, clear of its buttons', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await page.getByRole('button', { name: /^Benefits\b/ }).click();
  const row = page.getByRole('list', { name: 'Leads' }).getByRole('button').first();
  const name = (await row.locator('.MuiListItemText-primary').textContent()) ?? '';
  await row.click();
  const sheet = queueRecord(page, name);
  await expect(sheet).toBeVisible();
  const note = sheet.getByRole('textbox', { name: /note/i });
  await note.fill(`Checked in ${testInfo.project.name} ${Date.now()}`);
  await sheet.getByRole('button', { name: 'Save note' }).click();
  const message = page.getByRole('status').filter({ hasText: /Note saved|Saved offline/ });
  await expect(message).toBeVisible();
  if (hasTwoPanes(page)) {
    // Beside the list the record covers nothing: the message keeps its place at the bottom, and
    // every button of the pane still takes its tap.
    for (const label of ['Log outcome', /^(Set|Change)$/, 'Return to pool']) {
      expect(await tapHits(page, sheet.getByRole('button', { name: label }))).toBe(true);
    }
  } else {
    const messageBox = (await message.boundingBox())!;
    const sheetBox = (await sheet.boundingBox())!;
    expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(sheetBox.y + 1);
  }
  await shoot(page, testInfo, 'message-over-sheet');
});
