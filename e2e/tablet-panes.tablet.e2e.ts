import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentCard, pressBack, shoot, signIn, watchConsole } from './journey';
import { leadName, signInAndOpenWork } from './work-journey';

/** Whether `right` starts where `left` has ended: side by side, not one over the other. */
async function expectSideBySide(left: Locator, right: Locator) {
  const a = await left.boundingBox();
  const b = await right.boundingBox();
  expect(a && b, 'both panes laid out').toBeTruthy();
  expect(b!.x).toBeGreaterThanOrEqual(a!.x + a!.width - 1);
  // Both start near the top of the space below the title bar, not stacked.
  expect(Math.abs(b!.y - a!.y)).toBeLessThan(a!.height);
}

const leadRows = (page: Page) => page.getByRole('list', { name: 'Leads' }).getByRole('button');
const hint = (page: Page) =>
  page.getByText('Tap a lead in the list to see its details, notes and follow-up here.');

test('a queue shows the tapped lead beside the list, and back closes it first', async ({
  page,
}, testInfo) => {
  const problems = watchConsole(page);
  await signIn(page);
  await page.getByRole('button', { name: /^PRO\b/ }).click();
  await expect(page).toHaveURL(/\/pro$/);
  await expect(leadRows(page).first()).toBeVisible();
  await expect(hint(page)).toBeVisible();
  await shoot(page, testInfo, 'queue-before-tap');

  // Further down the list than the other journeys reach, so their leads stay theirs.
  const row = leadRows(page).nth(4);
  const name = (await row.locator('.MuiListItemText-primary').textContent()) ?? '';
  await row.click();
  const detail = page.getByRole('region', { name });
  await expect(detail.getByRole('heading', { name, level: 2 })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(hint(page)).toBeHidden();
  await expect(row).toHaveAttribute('aria-current', 'true');
  await expectSideBySide(page.getByRole('list', { name: 'Leads' }), detail);
  // The list stays usable beside it: another row, another lead.
  const other = leadRows(page).nth(5);
  const otherName = (await other.locator('.MuiListItemText-primary').textContent()) ?? '';
  await other.click();
  await expect(page.getByRole('region', { name: otherName })).toBeVisible();
  await expect(detail).toBeHidden();
  await shoot(page, testInfo, 'queue-detail');

  await pressBack(page);
  await expect(page.getByRole('region', { name: otherName })).toBeHidden();
  await expect(hint(page)).toBeVisible();
  await expect(page).toHaveURL(/\/pro$/);
  expect(problems).toEqual([]);
});

test('Work shows the card and Up next together; a tap in Up next brings that lead up', async ({
  page,
}, testInfo) => {
  await signInAndOpenWork(page);
  const upNext = page.getByRole('region', { name: 'Up next' });
  const rows = upNext.getByTestId('up-next-row');
  await expect(currentCard(page)).toBeVisible();
  await expect(rows.nth(2)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Up next' })).toHaveCount(0);
  await expectSideBySide(currentCard(page), upNext);
  await shoot(page, testInfo, 'work');

  const third = rows.nth(2);
  const name = (await third.locator('p').first().textContent()) ?? '';
  await third.getByRole('button').first().click();
  await expect(leadName(page)).toHaveText(name);
  // The pane stays, with the lead now at the top of it.
  await expect(rows.first()).toContainText(name);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the outcome form stands beside the card, its notes and history in view', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await page.getByRole('button', { name: /^PRO\b/ }).click();
  const row = leadRows(page).nth(6);
  const name = (await row.locator('.MuiListItemText-primary').textContent()) ?? '';
  await row.click();
  const detail = page.getByRole('region', { name });
  const note = `Wants a call after the board meets (${Date.now()})`;
  await detail.getByRole('textbox', { name: 'Notes for this lead' }).fill(note);
  await detail.getByRole('button', { name: 'Save note' }).click();
  await expect(detail.getByRole('button', { name: 'Save note' })).toBeDisabled();
  await detail.getByRole('button', { name: 'Log outcome' }).click();

  await expect(page).toHaveURL(/\/disposition$/);
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  const card = page.getByRole('complementary', { name: 'About this lead' });
  await expect(card.getByRole('region', { name: 'Notes and follow-up' })).toContainText(note);
  await expect(card.getByRole('region', { name: 'History' })).toContainText('Note saved');
  const form = page.getByRole('radiogroup', { name: 'How did that call go?' });
  await expect(form).toBeVisible();
  await expectSideBySide(card, form);
  // Nothing here opens the record sheet over the form: the note for the call goes in the form.
  await expect(card.getByRole('button', { name: /Notes and follow-up/ })).toHaveCount(0);
  await page.getByRole('radio', { name: 'Left Voicemail' }).click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeInViewport();
  await shoot(page, testInfo, 'disposition');

  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).toHaveURL(/\/pro$/);
});
