// The rule is the same at every size, and two runs at once would work the same leads of one
// account and move each other's counts: one size runs it.
import { expect, test } from '@playwright/test';
import { currentCard as card } from './journey';
import {
  signInAndOpenWork,
  leadName,
  progressLine,
  progress,
  outboxClientIds,
  upNextNames,
  logOutcome,
} from './work-journey';

test.describe('work mode', () => {
  test('worked leads stay out of the queue through every reload, and "Lead n of N" holds', async ({
    page,
  }) => {
    // Each outcome waits out its undo window before it goes.
    test.setTimeout(90_000);
    // PRO is the second account's section that no other journey writes to or expects a given
    // lead in.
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
        const callable = await page.getByRole('button', { name: 'Call', exact: true }).isVisible();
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

    // The outcomes so far have waited out their undo windows and gone, so nothing waits ahead
    // of the next one.
    await expect
      .poll(() => outboxClientIds(page, '/mobile/disposition'), { timeout: 20_000 })
      .toEqual([]);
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
    // Nothing waited ahead of it: it waits out its undo window first, then tries the service.
    await expect(page.getByRole('status')).toContainText(`Logged Do Not Call for ${viaNotes}`);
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
    // It goes once its undo window is over.
    await expect
      .poll(() => outboxClientIds(page, '/mobile/disposition'), { timeout: 20_000 })
      .toEqual([]);
    await reloadWork();
  });
});
