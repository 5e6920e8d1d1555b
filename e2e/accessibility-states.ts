// The screens and states the journeys reach, each checked in every look. Declared once and run
// at both sizes: the tablet draws some of them side by side instead of in sheets.
import {
  expect as baseExpect,
  test,
  type Locator,
  type Page,
  type Route,
  type TestInfo,
} from '@playwright/test';
import {
  expectEveryLook,
  rootFontSize,
  runningTransitions,
  setTextScale,
  textOverflow,
  turnOnHighContrastSwitch,
} from './a11y';
import { cutOffWrites, demo, openUnsentSheet, signIn, unsentStrip } from './journey';
import { logOutcome } from './work-journey';

// Each state is reached on a machine that may be running other suites too: a list can take more
// than the usual five seconds to arrive, and nothing here is about how fast it does.
const expect = baseExpect.configure({ timeout: 20_000 });

/** Waits until no transition (a sheet sliding in, a dialog fading) is still running. */
export async function settled(page: Page) {
  // The count is polled rather than read once, because a transition may still be running on the
  // first look. Callers run this before measuring a page, so that colours and positions are the
  // final ones and not those of a half-faded frame.
  await expect.poll(() => runningTransitions(page)).toBe(0);
}

/** Opens an overlay with `opener`, checks that focus went into it, and returns it. */
export async function openOverlay(page: Page, opener: Locator, overlay: Locator) {
  // The order matters: visible first, then focus, then settled. Focus can move in a moment after
  // the overlay is drawn, so it is polled. `contains` also holds for the element itself, so focus
  // on the overlay's own root counts as inside.
  await opener.click();
  await expect(overlay).toBeVisible();
  await expect
    .poll(() => overlay.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
  await settled(page);
  return overlay;
}

/** Closes the top overlay with Escape and checks that focus went back to what opened it. */
export async function closeOverlay(overlay: Locator, opener: Locator) {
  // The key goes to the page, so whatever holds the focus receives it. The overlay must therefore
  // have the focus when this is called, which openOverlay has checked.
  await overlay.page().keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  // Focus may land on the opener itself or on something inside it, and both count as returned. It
  // is polled because the overlay can be gone before the focus has moved back.
  await expect
    .poll(() =>
      opener.evaluate(
        (element) => element === document.activeElement || element.contains(document.activeElement),
      ),
    )
    .toBe(true);
}

/**
 * Waiting for the heading proves that the session is in place before a test goes on to load
 * another address with `page.goto`.
 */
export async function signedIn(page: Page) {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
}

/**
 * Both lists carry the label 'Leads', so which rows these find depends on the page that is open. A
 * queue row is itself the button that opens its record.
 */
export const queueRows = (page: Page) =>
  page.getByRole('list', { name: 'Leads' }).getByRole('button');
/**
 * A pool row is taken as the list item, not as a button, so that callers can look for its Claim
 * button inside it.
 */
export const poolRows = (page: Page) =>
  page.getByRole('list', { name: 'Leads' }).getByRole('listitem');

/**
 * Opens a queue row's record: a sheet on the phone, the pane beside the list on a tablet that
 * has one. Returns the record and whether it is a sheet (closed with Escape).
 */
export async function openRecord(page: Page, row: Locator) {
  // The lead's name is read before the click, because the record is then found by it: the sheet or
  // the pane has to carry the same name as the row.
  const name = ((await row.locator('.MuiListItemText-primary').textContent()) ?? '').trim();
  await row.click();
  const sheet = page.getByRole('dialog', { name });
  const pane = page.getByRole('region', { name });
  // `or` matches whichever of the two is drawn. If both were on the page at once, the strict
  // locator would match two elements and the check would fail.
  await expect(sheet.or(pane)).toBeVisible();
  await settled(page);
  // `isVisible` answers at once without waiting, so it is asked only after one of the two is known
  // to be showing.
  return { name, record: sheet.or(pane), isSheet: await sheet.isVisible() };
}

/** Answers this page's requests to `path` with what `answer` makes of the service's own reply. */
async function answerWith(page: Page, path: string, answer: (route: Route) => Promise<void>) {
  // Only the path is compared, so any query string is covered too. A route catches requests made
  // after it is set up, so call this before the page that sends them is opened. The handlers
  // passed in this file fulfil the request themselves, and it then goes no further.
  await page.route((url) => url.pathname === path, answer);
}

const failWith500 = (route: Route) =>
  route.fulfill({ status: 500, json: { ok: false, error: 'boom' } });

/**
 * Returns a route handler, so the extra fields are fixed when the route is declared. They are
 * spread after `items` and are the counts and paging values that go with each list: `emptyList({
 * total: 0 })` answers `{ items: [], total: 0 }`.
 */
const emptyList = (extra: Record<string, unknown>) => (route: Route) =>
  route.fulfill({ json: { items: [], ...extra } });

type StateCheck = (page: Page, testInfo: TestInfo) => Promise<void>;

/**
 * One test per way high contrast comes on: the device's setting (checked with the standard
 * looks) and the app's own switch, kept from an earlier session.
 */
function stateTest(title: string, body: StateCheck) {
  // The body runs in two separate tests, each with a fresh page, so it has to start from the
  // signed-out state and cannot rely on anything the other run left behind.
  test(title, async ({ page }, testInfo) => body(page, testInfo));
  test(`${title}, high contrast by the switch`, async ({ page }, testInfo) => {
    // This comes before the body because the body opens the first page, and the switch has to
    // count as already on by then.
    await turnOnHighContrastSwitch(page);
    await body(page, testInfo);
  });
}

/**
 * Calling this registers the tests and runs none of them, so it belongs at the top level or in a
 * describe block of a spec file, not inside a running test.
 */
export function declareStateChecks() {
  // The longer limit applies to each test in the calling scope. One test walks through several
  // states and checks every look in each of them.
  test.describe.configure({ timeout: 150_000 });

  stateTest('sign-in, blank and with each kind of error', async (page, testInfo) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expectEveryLook(page, testInfo, 'sign-in');

    const identifier = page.getByLabel('Email or username');
    // Labels match on part of their text by default; `exact` keeps out any other control whose
    // label merely contains the word.
    const password = page.getByLabel('Password', { exact: true });
    await page.getByRole('button', { name: 'Log in' }).click();
    const message = page.getByRole('alert');
    await expect(message).toHaveText('Enter your email (or username) and password.');
    // Both fields must point at this very message, so that a screen reader reads the error along
    // with the field. The truthy check comes first because the `messageId!` below relies on there
    // being an id.
    const messageId = await message.getAttribute('id');
    expect(messageId).toBeTruthy();
    for (const field of [identifier, password]) {
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(field).toHaveAttribute('aria-describedby', messageId!);
    }
    await expectEveryLook(page, testInfo, 'sign-in with an error');

    // With only the name filled in, the error must move to the password alone. `/./` matches any
    // non-empty value, so the negated check passes when the attribute is gone.
    await identifier.fill(demo.username);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(identifier).toHaveAttribute('aria-invalid', 'false');
    await expect(identifier).not.toHaveAttribute('aria-describedby', /./);
    await expect(password).toHaveAttribute('aria-invalid', 'true');

    await password.fill('not-the-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    // The refusal does not say which of the two was wrong, so both fields are marked again,
    // including the name that had just been cleared of its error.
    await expect(message).toHaveText('Wrong email/username or password.');
    await expect(identifier).toHaveAttribute('aria-invalid', 'true');
    await expect(password).toHaveAttribute('aria-invalid', 'true');
  });

  stateTest('the permission screen, the dashboard and the not-found page', async (page, info) => {
    await signedIn(page);
    // This button carries a figure, so waiting for it means the numbers have arrived before the
    // looks are checked. The pattern accepts both '1 overdue follow-up' and '3 overdue
    // follow-ups'.
    await expect(page.getByRole('button', { name: /overdue follow-ups?/ })).toBeVisible();
    await expectEveryLook(page, info, 'dashboard');

    await page.goto('/onboarding/notifications');
    await expect(page.getByRole('heading', { name: 'Stay updated' })).toBeVisible();
    await expectEveryLook(page, info, 'notification permission');

    await page.goto('/tasks/nowhere');
    await expect(page.getByText('This page is not available')).toBeVisible();
    await expectEveryLook(page, info, 'not found');
  });

  stateTest('every list failing to load', async (page, info) => {
    // The routes are in place before signing in, because the dashboard that follows asks for its
    // stats straight away.
    for (const path of ['/mobile/stats', '/mobile/queue', '/mobile/work', '/mobile/pool']) {
      await answerWith(page, path, failWith500);
    }
    // Plain `signIn` is used here: the failure text on the next line is what shows that the
    // dashboard has been reached.
    await signIn(page);
    await expect(page.getByText(/^Could not load your stats/)).toBeVisible();
    await expectEveryLook(page, info, 'dashboard, stats failed');

    await page.goto('/b2b');
    await expect(page.getByText(/^Could not load the queue/)).toBeVisible();
    await expectEveryLook(page, info, 'queue failed');

    await page.goto('/work');
    await expect(page.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
    // No failure text is looked for on this screen; the loading placeholder being gone is the sign
    // that the request has ended.
    await expect(page.getByLabel('Loading your leads')).toHaveCount(0);
    await expectEveryLook(page, info, 'work failed');

    await page.goto('/find');
    // The dot stands for the apostrophe, so a straight or a curly one both match.
    await expect(page.getByText(/^Couldn.t load leads/)).toBeVisible();
    await expectEveryLook(page, info, 'find leads failed');
  });

  stateTest('every list empty', async (page, info) => {
    await answerWith(page, '/mobile/queue', emptyList({}));
    await answerWith(page, '/mobile/work', emptyList({ total: 0 }));
    await answerWith(
      page,
      '/mobile/pool',
      emptyList({ total: 0, claimedToday: 0, limit: 25, hasMore: false, nextOffset: 0 }),
    );
    await signedIn(page);
    await page.goto('/b2b');
    await expect(page.getByRole('heading', { name: 'B2B Leads' })).toBeVisible();
    // A count of zero also holds before any row has been drawn, so it proves little alone; a
    // status element has to be showing as well. `first()` is there because a strict locator
    // refuses more than one match.
    await expect(queueRows(page)).toHaveCount(0);
    await expect(page.getByRole('status').first()).toBeVisible();
    await expectEveryLook(page, info, 'empty queue');

    await page.goto('/work');
    await expect(page.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
    await expect(page.getByLabel('Loading your leads')).toHaveCount(0);
    await expect(page.getByTestId('current-card')).toHaveCount(0);
    await expectEveryLook(page, info, 'work empty');

    await page.goto('/find');
    await expect(page.getByRole('heading', { name: 'Find leads' })).toBeVisible();
    await expect(page.getByText(/No leads/)).toBeVisible();
    await expectEveryLook(page, info, 'find leads empty');
  });

  // A plain test rather than a `stateTest`: it starts by expecting the switch to be off, which
  // could not hold in the run that turns it on beforehand. The test after this one covers the
  // settings with it on.
  test('settings, and the high-contrast switch applies at once and is kept', async ({
    page,
  }, testInfo) => {
    await signedIn(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const highContrast = page.getByRole('switch', { name: 'High contrast' });
    await expect(highContrast).not.toBeChecked();
    await expectEveryLook(page, testInfo, 'settings');

    // A function, so that each poll reads the colour afresh instead of comparing one old value
    // again and again.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Dark is chosen first because its two backgrounds are easy to tell apart: 13, 13, 13 normally
    // and 0, 0, 0 in high contrast.
    await page.getByRole('button', { name: 'Dark' }).click();
    await expect.poll(background).toBe('rgb(13, 13, 13)');
    await highContrast.click();
    await expect.poll(background).toBe('rgb(0, 0, 0)');
    // Only a stored choice survives a reload, so the switch and the black background together
    // prove that it was kept.
    await page.reload();
    await expect(page.getByRole('switch', { name: 'High contrast' })).toBeChecked();
    await expect.poll(background).toBe('rgb(0, 0, 0)');

    // While the device asks for more contrast, the switch shows it on and cannot turn it off.
    await page.getByRole('switch', { name: 'High contrast' }).click();
    await expect.poll(background).toBe('rgb(13, 13, 13)');
    // The app's own switch has just been turned off, so the black background can now come only
    // from the device's setting.
    await page.emulateMedia({ contrast: 'more' });
    await expect.poll(background).toBe('rgb(0, 0, 0)');
    await expect(page.getByRole('switch', { name: 'High contrast' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'High contrast' })).toBeDisabled();
    // Ends the emulated setting before the theme choice goes back to following the system.
    await page.emulateMedia({ contrast: 'no-preference' });
    await page.getByRole('button', { name: 'System' }).click();
  });

  test('settings with the high-contrast switch on', async ({ page }, testInfo) => {
    await turnOnHighContrastSwitch(page);
    await signedIn(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('switch', { name: 'High contrast' })).toBeChecked();
    await expectEveryLook(page, testInfo, 'settings');
  });

  // The path is part of the title, which keeps the titles distinct. With the two ways of high
  // contrast this makes four tests.
  for (const path of ['/b2b', '/pro']) {
    stateTest(`the ${path} queue, and the record it opens`, async (page, info) => {
      await signedIn(page);
      await page.goto(path);
      const row = queueRows(page).first();
      await expect(row).toBeVisible();
      await expectEveryLook(page, info, `${path} queue`);

      const { record, isSheet } = await openRecord(page, row);
      await expectEveryLook(page, info, `${path} record`);
      // The pane on a tablet is part of the page and not an overlay, so there is nothing to close
      // and no focus to hand back.
      if (isSheet) await closeOverlay(record, row);
    });
  }

  stateTest('the section menu', async (page, info) => {
    await signedIn(page);
    await page.goto('/b2b');
    await expect(queueRows(page).first()).toBeVisible();
    // Matched by its beginning, so the test does not depend on which section is named after the
    // colon.
    const opener = page.getByRole('button', { name: /^Section: / });
    const menu = page.getByRole('menu');
    await openOverlay(page, opener, menu);
    await expectEveryLook(page, info, 'section menu');
    await closeOverlay(menu, opener);
  });

  stateTest('a record: both pickers, its follow-up, and the release dialog', async (page, info) => {
    // The follow-up is answered here, so that checking it leaves the service's leads as they are.
    await answerWith(page, '/mobile/note', (route) => route.fulfill({ json: { ok: true } }));
    await signedIn(page);
    await page.goto('/b2b');
    const row = queueRows(page).first();
    await expect(row).toBeVisible();
    const { record } = await openRecord(page, row);

    const dates = page.getByRole('dialog', { name: 'Follow-up date' });
    // Accepts either label, so the test does not depend on whether the first lead already has a
    // follow-up. The anchors keep out buttons that merely contain one of the words.
    await openOverlay(page, record.getByRole('button', { name: /^(Set|Change)$/ }), dates);
    await expectEveryLook(page, info, 'date picker');
    await dates.getByRole('button', { name: 'OK' }).click();
    // The date picker's OK leads straight to this dialog. No button of its own opens it, so
    // `openOverlay` does not fit and the waiting is done by hand.
    const times = page.getByRole('dialog', { name: 'Reminder time' });
    await expect(times).toBeVisible();
    await settled(page);
    await expectEveryLook(page, info, 'time picker');
    await times.getByRole('button', { name: 'OK' }).click();
    await expect(times).toBeHidden();
    // This button is the sign that the chosen date and time were taken over into the record.
    await expect(record.getByRole('button', { name: 'Clear follow-up' })).toBeVisible();
    await settled(page);
    await expectEveryLook(page, info, 'record with a follow-up');

    const release = page.getByRole('dialog', { name: 'Return to pool?' });
    const opener = record.getByRole('button', { name: 'Return to pool' });
    await openOverlay(page, opener, release);
    await expectEveryLook(page, info, 'release dialog');
    // The dialog is left by Cancel, so the lead is not given back and stays in the queue for other
    // tests.
    await release.getByRole('button', { name: 'Cancel' }).click();
    await expect(release).toBeHidden();
  });

  stateTest('work mode with its up-next list and order sheet', async (page, info) => {
    await signedIn(page);
    // `exact` keeps out buttons whose name only contains the word.
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
    await expect(page.getByTestId('current-card')).toBeVisible();
    await expectEveryLook(page, info, 'work');

    // A sheet on the phone; on a tablet the list may stand beside the card instead.
    const upNext = page.getByRole('button', { name: 'Up next', exact: true });
    // `isVisible` does not wait, so it relies on the current card having been seen above: by then
    // the screen has been drawn in its phone or tablet form.
    if (await upNext.isVisible()) {
      const sheet = page.getByRole('dialog', { name: 'Up next' });
      await openOverlay(page, upNext, sheet);
      await expectEveryLook(page, info, 'work, up next sheet');
      await closeOverlay(sheet, upNext);
    }

    const order = page.getByRole('button', { name: 'Order', exact: true });
    const sheet = page.getByRole('dialog', { name: 'Work in this order' });
    await openOverlay(page, order, sheet);
    await expectEveryLook(page, info, 'work, order sheet');
    // Its switch, the other way round, so that both of a switch's states are seen in every look.
    const hoursFirst = sheet.getByRole('switch');
    // The starting position is read and not assumed. If it was on, the click turns it off and the
    // state is reported as 'switch off'; if it was off, as 'switch on'.
    const wasOn = await hoursFirst.isChecked();
    await hoursFirst.click();
    await expect(hoursFirst).toBeChecked({ checked: !wasOn });
    await expectEveryLook(page, info, `work, order sheet, switch ${wasOn ? 'off' : 'on'}`);
    await closeOverlay(sheet, order);
  });

  stateTest('a call: the stand-in dialer, then the disposition screen', async (page, info) => {
    await signedIn(page);
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    await expect(page.getByTestId('current-card')).toBeVisible();
    const dialer = page.getByRole('dialog', { name: /^Calling / });
    await openOverlay(page, page.getByRole('button', { name: 'Call', exact: true }), dialer);
    await expectEveryLook(page, info, 'stand-in dialer');

    await dialer.getByRole('button', { name: 'End call' }).click();
    await expect(page).toHaveURL(/\/disposition$/);
    await expect(page.getByRole('button', { name: 'Save and next lead' })).toBeVisible();
    await settled(page);
    await expectEveryLook(page, info, 'disposition');

    // An outcome is selected but 'Save and next lead' is not pressed: the look of a chosen radio
    // is all that is needed here.
    const outcome = page.getByRole('radio').first();
    await outcome.click();
    await expect(outcome).toBeChecked();
    await settled(page);
    await expectEveryLook(page, info, 'disposition, an outcome chosen');
  });

  stateTest(
    'a change that cannot be sent: the strip and the unsent changes',
    async (page, info) => {
      // Never reaches the service, so no other journey meets the note.
      await cutOffWrites(page);
      await signedIn(page);
      await page.goto('/b2b');
      const row = queueRows(page).first();
      await expect(row).toBeVisible();
      const { record, isSheet } = await openRecord(page, row);
      await record.getByRole('textbox', { name: 'Notes for this lead' }).fill('Call after lunch');
      await record.getByRole('button', { name: 'Save note' }).click();
      // A sheet would still lie over the page behind it, so it is closed before the strip is
      // looked for. `closeOverlay` is not used, so where the focus goes afterwards is not checked
      // here.
      if (isSheet) {
        // Saving disabled the pressed button; the focus stays in the sheet, so Escape closes it.
        await page.keyboard.press('Escape');
        await expect(record).toBeHidden();
      }
      await expect(unsentStrip(page)).toBeVisible();
      await settled(page);
      await expectEveryLook(page, info, 'the unsent strip');
      await openUnsentSheet(page);
      await settled(page);
      await expectEveryLook(page, info, 'the unsent changes');
    },
  );

  stateTest(
    'find leads, its filters, the claim sheet and the claimed message',
    async (page, info) => {
      // The claim is answered here: checking the message must not use up the service's leads.
      await answerWith(page, '/mobile/claim', (route) => route.fulfill({ json: { ok: true } }));
      await signedIn(page);
      await page.getByRole('button', { name: 'Find' }).click();
      await expect(page.getByRole('heading', { name: 'Find leads' })).toBeVisible();
      const row = poolRows(page).first();
      await expect(row).toBeVisible();
      await expectEveryLook(page, info, 'find leads');

      // Matched by its beginning, so that text after the word, if there is any, does not matter.
      await page.getByRole('button', { name: /^Filters/ }).click();
      await expect(page.getByLabel('ZIP')).toBeVisible();
      await settled(page);
      await expectEveryLook(page, info, 'find leads, filters open');

      const claim = row.getByRole('button', { name: /^Claim / });
      // The name is cut out of the button's label: 'Claim Corner Cafe' gives 'Corner Cafe', and
      // the sheet is then 'Claim Corner Cafe?'. It is read before claiming, because `row` means
      // whichever row is first at the time and could be another one afterwards.
      const name = ((await claim.getAttribute('aria-label')) ?? '').replace(/^Claim /, '');
      const sheet = page.getByRole('dialog', { name: `Claim ${name}?` });
      await openOverlay(page, claim, sheet);
      await expectEveryLook(page, info, 'find leads, claim sheet');
      await sheet.getByRole('button', { name: 'Claim', exact: true }).click();
      await expect(sheet).toBeHidden();
      // Filtered by the lead's name, so another status element on the page cannot be taken for
      // this message.
      const claimed = page.getByRole('status').filter({ hasText: `Claimed ${name}` });
      await expect(claimed.getByRole('button', { name: 'Open it' })).toBeVisible();
      await settled(page);
      await expectEveryLook(page, info, 'find leads, the claimed message');
    },
  );
}

/**
 * At twice the text size every state keeps its text on the screen and whole: nothing scrolls
 * sideways, nothing is cut off or drawn over something else, no control leaves its box.
 */
export function declareLargeTextChecks() {
  // One test walks through all the states in a single session, so the order of the steps matters:
  // each overlay has to be closed before the next step needs the page behind it.
  test('at twice the text size, every state keeps its text whole and its controls in place', async ({
    page,
  }) => {
    // Set here because the limit in `declareStateChecks` holds only for the scope that function is
    // called in.
    test.setTimeout(150_000);
    await answerWith(page, '/mobile/note', (route) => route.fulfill({ json: { ok: true } }));
    await answerWith(page, '/mobile/claim', (route) => route.fulfill({ json: { ok: true } }));
    await setTextScale(page, 2);
    const expectLaidOut = async (state: string) => {
      // Twice the usual 16 px root size is 32. Without this check a page that ignored the scale
      // would pass every layout check at normal size. It is repeated for each state because
      // several of them come after a full page load.
      expect(await rootFontSize(page)).toBe(32);
      await settled(page);
      // Measured only once settled, since an element that is still sliding could count as outside
      // or overlapping. The check is soft: a state with a fault fails the test but the walk goes
      // on, so one run reports all such states.
      const overflow = await textOverflow(page);
      expect
        .soft(overflow, `${state} at 200 % text`)
        .toEqual({ sideways: [], clipped: [], outside: [], overlapping: [] });
    };

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expectLaidOut('sign-in');
    await signedIn(page);
    await expectLaidOut('dashboard');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('switch', { name: 'High contrast' })).toBeVisible();
    await expectLaidOut('settings');
    await page.goto('/onboarding/notifications');
    await expect(page.getByRole('heading', { name: 'Stay updated' })).toBeVisible();
    await expectLaidOut('notification permission');

    // '/pro' comes first so that the walk ends on '/b2b', where the section menu and the record
    // are opened next.
    await page.goto('/pro');
    await expect(queueRows(page).first()).toBeVisible();
    await expectLaidOut('/pro queue');
    await page.goto('/b2b');
    await expect(queueRows(page).first()).toBeVisible();
    await expectLaidOut('/b2b queue');
    const opener = page.getByRole('button', { name: /^Section: / });
    await openOverlay(page, opener, page.getByRole('menu'));
    await expectLaidOut('section menu');
    await closeOverlay(page.getByRole('menu'), opener);

    const { record, isSheet } = await openRecord(page, queueRows(page).first());
    await expectLaidOut('record');
    const dates = page.getByRole('dialog', { name: 'Follow-up date' });
    await openOverlay(page, record.getByRole('button', { name: /^(Set|Change)$/ }), dates);
    await expectLaidOut('date picker');
    await dates.getByRole('button', { name: 'OK' }).click();
    const times = page.getByRole('dialog', { name: 'Reminder time' });
    // No separate wait for the transition is needed in this test, because `expectLaidOut` settles
    // the page itself.
    await expect(times).toBeVisible();
    await expectLaidOut('time picker');
    await times.getByRole('button', { name: 'OK' }).click();
    await expect(record.getByRole('button', { name: 'Clear follow-up' })).toBeVisible();
    await expectLaidOut('record with a follow-up');
    const release = page.getByRole('dialog', { name: 'Return to pool?' });
    await openOverlay(page, record.getByRole('button', { name: 'Return to pool' }), release);
    await expectLaidOut('release dialog');
    await release.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone first; while it is open, Escape would be meant for it and not for
    // the record beneath.
    await expect(release).toBeHidden();
    if (isSheet) {
      // The pressed button turned disabled and let the focus go, and the save's message may take
      // it next: Escape needs it in the sheet.
      await expect(async () => {
        await record.focus();
        await page.keyboard.press('Escape');
        // The short limit overrides the file's 20 seconds, so a key press that missed the sheet
        // fails quickly and `toPass` can focus and press again.
        await expect(record).toBeHidden({ timeout: 1_000 });
      }).toPass();
    }

    await page.goto('/work');
    await expect(page.getByTestId('current-card')).toBeVisible();
    await expectLaidOut('work');
    const upNext = page.getByRole('button', { name: 'Up next', exact: true });
    // As in the state checks, the button is there only when the list is not already beside the
    // card, and the visible card shows that the layout has been drawn.
    if (await upNext.isVisible()) {
      const sheet = page.getByRole('dialog', { name: 'Up next' });
      await openOverlay(page, upNext, sheet);
      await expectLaidOut('up next sheet');
      await closeOverlay(sheet, upNext);
    }
    const order = page.getByRole('button', { name: 'Order', exact: true });
    const orderSheet = page.getByRole('dialog', { name: 'Work in this order' });
    await openOverlay(page, order, orderSheet);
    await expectLaidOut('order sheet');
    await closeOverlay(orderSheet, order);
    // Done after both sheets are closed, because it leaves the work screen for the disposition.
    await logOutcome(page, 'No Answer');
    await expectLaidOut('disposition, an outcome chosen');

    await page.goto('/find');
    const row = poolRows(page).first();
    await expect(row).toBeVisible();
    await expectLaidOut('find leads');
    await page.getByRole('button', { name: /^Filters/ }).click();
    await expect(page.getByLabel('ZIP')).toBeVisible();
    await expectLaidOut('find leads, filters open');
    const claim = row.getByRole('button', { name: /^Claim / });
    // Read while the row is still unclaimed, as the sheet's title is built from it.
    const name = ((await claim.getAttribute('aria-label')) ?? '').replace(/^Claim /, '');
    const sheet = page.getByRole('dialog', { name: `Claim ${name}?` });
    await openOverlay(page, claim, sheet);
    await expectLaidOut('claim sheet');
    await sheet.getByRole('button', { name: 'Claim', exact: true }).click();
    // Only the button is looked for, without the lead's name, since this test makes a single
    // claim.
    await expect(page.getByRole('button', { name: 'Open it' })).toBeVisible();
    await expectLaidOut('the claimed message');
  });
}
