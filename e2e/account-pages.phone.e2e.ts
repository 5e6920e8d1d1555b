// Two pages of one browser: the journeys are about the browser's shared storage, the same at
// every size, and the second account's Small Group has too few leads for both sizes' runs.
import { expect, test } from '@playwright/test';
import {
  appliedWrites,
  appToken,
  cutOffWrites,
  demo as rep,
  demo2 as rep2,
  storedOutbox,
  unsentStrip,
} from './journey';
import {
  einEndings,
  openWork,
  leadsToWork,
  logNoAnswerOffline,
  whatAndWhose,
  callAndOutcome,
  sendNow,
  signOutFromSettings,
  twoRepresentatives,
  expectOwnChanges,
  expectEachSentOnce,
} from './account-trust-journey';

test('two representatives in two pages of one browser: every change reaches the service once, under its own account', async ({
  context,
  page: first,
}) => {
  test.setTimeout(240_000);
  const second = await twoRepresentatives(context, first);
  const [a1, a2] = await leadsToWork(first, 'Benefits', einEndings.twoPages.Benefits.phone, 2);
  const [b1, b2] = await leadsToWork(
    second,
    'Small Group',
    einEndings.twoPages['Small Group'].phone,
    2,
  );

  let reconnectFirst = await cutOffWrites(first);
  let reconnectSecond = await cutOffWrites(second);
  await logNoAnswerOffline(first, a1!);
  await logNoAnswerOffline(second, b1!);
  const stored = await storedOutbox(first);
  expect(whatAndWhose(stored.filter((write) => write.account === rep.username))).toEqual(
    callAndOutcome(rep.username, a1!),
  );
  expect(whatAndWhose(stored.filter((write) => write.account === rep2.username))).toEqual(
    callAndOutcome(rep2.username, b1!),
  );
  expect(stored).toHaveLength(4);
  await expectOwnChanges(first, a1!);
  await expectOwnChanges(second, b1!);

  await reconnectFirst();
  await reconnectSecond();
  await sendNow(first);
  await sendNow(second);
  await expectEachSentOnce(first, stored);
  expect(await storedOutbox(first)).toEqual([]);
  for (const page of [first, second]) {
    await page.keyboard.press('Escape');
    await expect(unsentStrip(page)).toHaveCount(0);
  }

  await test.step("one representative's discarding sign-out leaves the other's changes", async () => {
    reconnectFirst = await cutOffWrites(first);
    reconnectSecond = await cutOffWrites(second);
    await openWork(first, 'Benefits');
    await openWork(second, 'Small Group');
    await logNoAnswerOffline(first, a2!);
    await logNoAnswerOffline(second, b2!);
    const waiting = await storedOutbox(first);
    expect(waiting).toHaveLength(4);

    await signOutFromSettings(second);
    const question = second.getByRole('dialog', { name: "2 changes haven't been sent yet." });
    await question.getByRole('button', { name: 'Sign out and discard them' }).click();
    await expect(second).toHaveURL(/\/login$/);
    expect(await appToken(second)).toBeNull();
    expect(whatAndWhose(await storedOutbox(first))).toEqual(callAndOutcome(rep.username, a2!));

    await expect(unsentStrip(first)).toHaveText('2 changes waiting to send · Offline');
    await reconnectFirst();
    await reconnectSecond();
    await sendNow(first);
    for (const write of waiting) {
      const expected = write.account === rep.username ? 1 : 0;
      expect(await appliedWrites(first, write.clientId), `${write.path} of ${write.lead}`).toBe(
        expected,
      );
    }
  });
});

test('a page started again after another representative signed in beside it still sends only its own changes', async ({
  context,
  page: first,
}) => {
  test.setTimeout(180_000);
  const second = await twoRepresentatives(context, first);
  const [a] = await leadsToWork(first, 'Benefits', einEndings.restart.Benefits.phone, 1);
  const [b] = await leadsToWork(second, 'Small Group', einEndings.restart['Small Group'].phone, 1);
  const reconnectFirst = await cutOffWrites(first);
  const reconnectSecond = await cutOffWrites(second);
  await logNoAnswerOffline(first, a!);
  await logNoAnswerOffline(second, b!);
  const stored = await storedOutbox(first);

  // The second representative signed in last on this browser, but this page still holds the
  // first one's sign-in: a reload, or the browser bringing a discarded tab back, starts it again.
  await first.reload();
  await expect(first.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
  await expectOwnChanges(first, a!);

  await reconnectFirst();
  await reconnectSecond();
  await sendNow(first);
  // Starting again, the second page sends whatever of its own still waits.
  await second.reload();
  await expect
    .poll(() => Promise.all(stored.map((write) => appliedWrites(first, write.clientId))))
    .toEqual(stored.map(() => 1));
  expect(await storedOutbox(first)).toEqual([]);
});
