// One size only: both sizes at once would spread the same representative's follow-ups.
import { expect, test, type Page } from '@playwright/test';
import { appToken, demo2 as rep, isoDay, scheduledReminders, shoot, signIn } from './journey';
import { serviceUrl } from './env';

/** The leads the overdue list shows, top to bottom, as "section:EIN" read from the service. */
async function listedLeads(page: Page): Promise<string[]> {
  const rows = page.getByRole('list', { name: 'Overdue leads' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  return rows.evaluateAll((items) =>
    items
      .map((item) => item.querySelector<HTMLElement>('[data-lead-key]')?.dataset['leadKey'] ?? '')
      .filter((key) => key !== ''),
  );
}

async function followUpOf(page: Page, key: string): Promise<string | null> {
  const [section, ein] = key.split(':');
  const response = await page.request.get(`${serviceUrl}/mobile/record`, {
    params: { ein: ein!, section: section! },
    headers: { Authorization: `Bearer ${await appToken(page)}` },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { follow_up: string | null }).follow_up;
}

/** The next `count` Monday-to-Friday days after today, as "yyyy-mm-dd". */
function nextWorkingDays(count: number): string[] {
  const days: string[] = [];
  const day = new Date();
  while (days.length < count) {
    day.setDate(day.getDate() + 1);
    if (day.getDay() !== 0 && day.getDay() !== 6) days.push(isoDay(day));
  }
  return days;
}

test('the overdue follow-ups spread over the next three working days in one tap, and Undo puts them back', async ({
  page,
}, testInfo) => {
  await signIn(page, rep.username, rep.password);
  await page.getByRole('button', { name: /overdue follow-ups?/ }).click();
  await expect(page).toHaveURL(/\/overdue$/);
  const leads = await listedLeads(page);
  const before = await Promise.all(leads.map((key) => followUpOf(page, key)));
  await shoot(page, testInfo, 'overdue-list');

  await page.getByRole('button', { name: 'Spread over the next 3 working days' }).click();
  const moved = page.getByText(/^Moved \d+ follow-ups? over the next 3 working days\.$/);
  await expect(moved).toBeVisible();
  await shoot(page, testInfo, 'overdue-spread');

  const days = nextWorkingDays(3);
  const after = await Promise.all(leads.map((key) => followUpOf(page, key)));
  // In the list's order, over the three days, as evenly as they go.
  expect(after.every((day) => day !== null && days.includes(day))).toBe(true);
  expect([...after].sort()).toEqual(after);
  const perDay = days.map((day) => after.filter((d) => d === day).length);
  expect(Math.max(...perDay) - Math.min(...perDay)).toBeLessThanOrEqual(1);
  // Each reminder moved with its follow-up.
  const reminders = await scheduledReminders(page);
  expect(
    reminders.filter((r) => days.includes(r.atLocal.slice(0, 10))).length,
  ).toBeGreaterThanOrEqual(leads.length);

  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByText(/^Put back \d+ follow-ups?\.$/)).toBeVisible();
  await expect.poll(() => Promise.all(leads.map((key) => followUpOf(page, key)))).toEqual(before);
});
