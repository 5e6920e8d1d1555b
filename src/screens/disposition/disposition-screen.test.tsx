/*
 * Drives the outcome screen through a real router and container, with the repository and reminders
 * mocked, from picking an outcome to what the save leaves behind. An opener hands the lead over as
 * navigation state, the tests act as a user would, and the results are read from recorded
 * navigations, mock calls, the message store and the work mode controller. When work mode matters,
 * it is opened and its queue awaited before the screen is drawn, because the save button's label
 * and the moment the screen closes depend on the lead being current there. Answers are put on the
 * mocks before Save is clicked.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DispositionResult, QueueItem } from '../../records';
import { NetworkException } from '../../service/api-errors';
import { lastCalledItemProvider } from '../../state/last-called';
import { WorkState } from '../../state/work-state';
import { deferred } from '../../test/deferred';
import { renderWithContainer } from '../../test/render-with-container';
import { messageHostProvider } from '../../ui/messages';
import { cardSwapStarted } from '../shared/card-swap';
import { lead, workFixture } from '../../test/work-fixture';
import { DispositionScreen } from './disposition-screen';
import { overrideWithValue } from '../../di/container';
import { createDayJournal, dayJournalProvider } from '../../state/day-journal';

/**
 * The two leads differ in ein, which is how the assertions tell the logged lead from the one that
 * follows. Only this one has a contact, for the contact line.
 */
const first = lead('111', { name: 'Acme Dental', poc: 'Dana Wu', pocTitle: 'Owner' });
const second = lead('222', { name: 'Birch Bakery' });

/**
 * Resolves once the form's question is on the page, so callers can query it straight away. The
 * returned message is a function, since the store has to be read at the time of each assertion and
 * not when the screen opened.
 */
async function openDisposition(fixture: ReturnType<typeof workFixture>, item: QueueItem = first) {
  const view = renderWithContainer(<DispositionScreen />, {
    path: '/disposition',
    extraRoutes: ['/work'],
    overrides: fixture.overrides,
  });
  // The lead travels in the navigation state, not in the path; the route on its own shows the "no
  // call to log" text. Replacing the entry leaves no history step without a lead behind it.
  await act(() => view.router.navigate('/disposition', { replace: true, state: { extra: item } }));
  await screen.findByText('How did that call go?');
  const message = () => view.container.read(messageHostProvider).store.getState().current?.text;
  return { ...view, user: userEvent.setup(), message };
}

/**
 * A string has to match the whole name, so "Save" does not find "Save and next lead". The default
 * pattern accepts either label, for tests that don't care which one is shown.
 */
const saveButton = (name: string | RegExp = /^Save/) => screen.getByRole('button', { name });

/** The service's answer to an outcome for a lead it has closed. */
const refusedAsClosed = async (): Promise<DispositionResult> => ({
  ok: false,
  result: 'That lead is closed.',
  queued: false,
});

describe('DispositionScreen', () => {
  it('shows the lead and saves only once an outcome is picked; without work mode it reads "Save"', async () => {
    const fixture = workFixture();
    const { user } = await openDisposition(fixture);
    expect(screen.getByRole('heading', { name: 'Acme Dental' })).toBeInTheDocument();
    expect(screen.getByText('(512) 555-0143')).toBeInTheDocument();
    expect(screen.getByText('Contact: Dana Wu — Owner')).toBeInTheDocument();
    // The comparison covers order as well as wording. The arrow key test below counts on this
    // order when it steps from one outcome to another.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'No Answer',
      'Left Voicemail',
      'Reached Them',
      'Appointment Set',
      'Not Interested',
      'Bad Number',
      'Do Not Call',
    ]);
    expect(saveButton('Save')).toBeDisabled();
    expect(screen.queryByText(/^Next:/)).not.toBeInTheDocument();

    await user.click(screen.getByRole('radio', { name: 'Reached Them' }));
    // The second click on the same outcome is deliberate: it must stay chosen, not toggle off and
    // disable Save again.
    await user.click(screen.getByRole('radio', { name: 'Reached Them' }));
    expect(screen.getByRole('radio', { name: 'Reached Them' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(saveButton('Save')).toBeEnabled();
  });

  it("starts on the lead's name, and the outcomes are one Tab stop moved with the arrow keys", async () => {
    const fixture = workFixture();
    const { user } = await openDisposition(fixture);
    expect(screen.getByRole('heading', { name: 'Acme Dental' })).toHaveFocus();
    const radios = () => screen.getAllByRole('radio');
    // Nothing is chosen yet, and still exactly one radio has to be reachable with Tab, or keyboard
    // users could not enter the group.
    expect(radios().filter((radio) => radio.tabIndex === 0)).toHaveLength(1);

    // Focus is placed without a click, so no outcome is chosen by it. Two steps down from index 0
    // land on index 2, "Reached Them", and the choice moves along with the focus.
    radios()[0]!.focus();
    await user.keyboard('{ArrowDown}{ArrowDown}');
    const reached = screen.getByRole('radio', { name: 'Reached Them' });
    expect(reached).toHaveFocus();
    expect(reached).toHaveAttribute('aria-checked', 'true');
    expect(radios().filter((radio) => radio.tabIndex === 0)).toEqual([reached]);
    await user.keyboard('{End}');
    expect(screen.getByRole('radio', { name: 'Do Not Call' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // End left the focus on the last outcome, so one more step down wraps round to the first.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('radio', { name: 'No Answer' })).toHaveFocus();
    // Up from the first outcome wraps to the last, and Home comes back to the first, which must
    // then be the checked one.
    await user.keyboard('{ArrowUp}{Home}');
    expect(screen.getByRole('radio', { name: 'No Answer' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(saveButton('Save')).toBeEnabled();
  });

  it("brings a refused outcome's reason into view and announces it", async () => {
    const fixture = workFixture();
    const scrolled: Element[] = [];
    const scrollIntoView = Element.prototype.scrollIntoView;
    // A plain function and not an arrow, because the element being scrolled arrives as "this".
    // Recording it lets the test show that the alert itself was brought into view, not some other
    // element.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      fixture.repository.submitDisposition.mockResolvedValueOnce({
        ok: false,
        queued: false,
        result: 'That lead is closed.',
      });
      const { user } = await openDisposition(fixture);
      await user.click(screen.getByRole('radio', { name: 'No Answer' }));
      await user.click(saveButton('Save'));
      const reason = await screen.findByRole('alert');
      expect(reason).toHaveTextContent('That lead is closed.');
      expect(scrolled).toContain(reason);
    } finally {
      // The prototype is shared by every element in the test environment, so the earlier method
      // goes back even when an assertion above throws; otherwise later tests would run with the
      // recorder.
      Element.prototype.scrollIntoView = scrollIntoView;
    }
  });

  it('clears the last called lead once shown', async () => {
    const fixture = workFixture();
    const { container } = await openDisposition(fixture);
    expect(container.read(lastCalledItemProvider).read()).toBeUndefined();
  });

  it('for the current lead of work mode saves in order, drops the lead and closes on the next one', async () => {
    const fixture = workFixture({ items: [first, second], total: 40 });
    const controller = fixture.openWorkMode();
    // The screen offers "Save and next lead" and names the next one from the loaded queue, so both
    // leads must be there before it opens.
    await waitFor(() => expect(controller.state.items).toHaveLength(2));
    const { user, navigations } = await openDisposition(fixture);
    expect(screen.getByText('Next: Birch Bakery')).toBeInTheDocument();

    await user.click(screen.getByRole('radio', { name: 'No Answer' }));
    await user.type(screen.getByLabelText('Note (optional)'), '   ');
    await user.click(saveButton('Save and next lead'));

    await waitFor(() => expect(navigations).toEqual([{ location: '/work', extra: undefined }]));
    // The outcome is sent once the next lead is up.
    await waitFor(() => expect(fixture.reminders.clearReminder).toHaveBeenCalled());
    // A note of spaces is no note; no date means the standard schedule and no reminder.
    expect(fixture.repository.submitDisposition).toHaveBeenCalledWith(
      '111',
      undefined,
      undefined,
      'NO_ANSWER',
      'benefits',
      'Acme Dental',
    );
    // With no follow-up day picked, the save takes the clearing path: a reminder left from an
    // earlier call would otherwise still fire for a lead that has just been logged.
    expect(fixture.reminders.clearReminder).toHaveBeenCalledWith('111', 'benefits');
    expect(fixture.reminders.setReminder).not.toHaveBeenCalled();
    expect(WorkState.current(controller.state)?.ein).toBe('222');
    expect(controller.state.done).toBe(1);
    // One lead done leaves 39 remaining, so the sum stays at the service's total of 40, although
    // just two leads were loaded. Dropping a lead without counting it would give 39.
    expect(WorkState.remaining(controller.state) + controller.state.done).toBe(40);
    // The lists and the lead's detail are fetched again for what the service now says.
    expect(fixture.repository.fetchQueue).toHaveBeenCalledWith('benefits');
    // The queue is asked for twice over, once for the lead's own section and once with no section,
    // so both lists are renewed.
    expect(fixture.repository.fetchQueue).toHaveBeenCalledWith(undefined);
    expect(fixture.repository.fetchStats).toHaveBeenCalled();
  });

  it('a picked follow-up day sends that day and sets its reminder for 09:00', async () => {
    // The clock is pinned so that the suggested day is known: 24 hours after 15:00 on 10 March
    // falls on 11 March, which OK accepts unchanged.
    const fixture = workFixture({ now: '2026-03-10T15:00:00' });
    const { user } = await openDisposition(fixture);
    await user.click(screen.getByRole('radio', { name: 'Appointment Set' }));
    await user.type(screen.getByLabelText('Note (optional)'), '  Demo on Thursday ');
    await user.click(screen.getByRole('button', { name: /Follow-up date \(optional\)/ }));
    // The calendar opens on the day 24 hours from now.
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Follow up: 3/11/2026')).toBeInTheDocument();
    expect(screen.queryByText(/standard schedule/)).not.toBeInTheDocument();
    // Queries by role skip what is hidden from assistive technology, as the page behind a modal
    // dialog is, so the dialog has to be gone before the save button is looked up.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(saveButton('Save'));
    await waitFor(() => expect(fixture.reminders.setReminder).toHaveBeenCalled());
    // The arguments are taken apart because the day is compared by its date text alone, leaving
    // its time of day open. The note has to arrive without the spaces typed around it.
    const [ein, day, note, outcome] = fixture.repository.submitDisposition.mock
      .calls[0] as unknown[];
    expect([ein, (day as Date).toDateString(), note, outcome]).toEqual([
      '111',
      new Date(2026, 2, 11).toDateString(),
      'Demo on Thursday',
      'APPOINTMENT_SET',
    ]);
    // Months count from zero, so 2 is March. The reminder gets the picked day at nine local time,
    // and the section comes last, after the name.
    expect(fixture.reminders.setReminder).toHaveBeenCalledWith(
      '111',
      new Date(2026, 2, 11, 9, 0, 0, 0),
      'Acme Dental',
      'benefits',
    );
    expect(fixture.reminders.clearReminder).not.toHaveBeenCalled();
  });

  it('the clear button takes the picked day away again', async () => {
    const fixture = workFixture();
    const { user } = await openDisposition(fixture);
    await user.click(screen.getByRole('button', { name: /Follow-up date \(optional\)/ }));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await user.click(await screen.findByRole('button', { name: 'Clear follow-up date' }));
    // The prompt returns in place of the picked date, which shows that the field is empty again
    // and not just that its button was pressed.
    expect(screen.getByText('Follow-up date (optional)')).toBeInTheDocument();
  });

  it('offline: the queued outcome still finishes the lead and says it will sync', async () => {
    const fixture = workFixture({ items: [first, second] });
    const controller = fixture.openWorkMode();
    await waitFor(() => expect(controller.state.items).toHaveLength(2));
    // Accepted and queued together mean that the outbox holds the outcome while the service has
    // yet to receive it. The screen treats this as a success, with a message of its own.
    fixture.repository.submitDisposition.mockResolvedValueOnce({ ok: true, queued: true });
    const { user, navigations, message } = await openDisposition(fixture);
    await user.click(screen.getByRole('radio', { name: 'Left Voicemail' }));
    await user.click(saveButton());
    await waitFor(() => expect(navigations).toHaveLength(1));
    // Told once the outbox has it, after the next lead is up.
    await waitFor(() =>
      expect(message()).toBe('Saved offline. It will sync when you are back online.'),
    );
    expect(fixture.reminders.clearReminder).toHaveBeenCalled();
    expect(controller.state.done).toBe(1);
    // The service has not heard of it yet, so the device holds the lead back on its own.
    expect(fixture.worked.day('benefits')).toEqual({ worked: 1, heldBack: new Set(['111']) });
  });

  // Each case holds a function and not a ready promise, so the failing one rejects when the save
  // calls it. A promise already rejected in this table would have nobody handling it while the
  // other cases run.
  it.each([
    ['a refusal with its own text', refusedAsClosed, 'That lead is closed.'],
    [
      'a refusal without text',
      async (): Promise<DispositionResult> => ({ ok: false, queued: false }),
      "Couldn't save that -- try again.",
    ],
    [
      'a failure of the save itself',
      async (): Promise<DispositionResult> => {
        throw new NetworkException(new TypeError('Failed to fetch'));
      },
      "Couldn't save that -- try again.",
    ],
  ])(
    '%s keeps the screen and the choices, and lets the representative try again',
    async (_case, answer, shown) => {
      const fixture = workFixture();
      // Applies to the first save alone. The second one, at the end of the test, gets the
      // fixture's usual answer and closes the screen.
      fixture.repository.submitDisposition.mockImplementationOnce(answer);
      const { user, navigations } = await openDisposition(fixture);
      await user.click(screen.getByRole('radio', { name: 'Bad Number' }));
      await user.click(saveButton('Save'));
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      expect(navigations).toEqual([]);
      expect(fixture.reminders.setReminder).not.toHaveBeenCalled();
      expect(fixture.reminders.clearReminder).not.toHaveBeenCalled();
      // A refused outcome must not count as worked, or the day's tally would run ahead of what was
      // logged.
      expect(fixture.worked.day('benefits').worked).toBe(0);
      expect(screen.getByRole('radio', { name: 'Bad Number' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      expect(saveButton('Save')).toBeEnabled();

      // Nothing is picked again before this click: the choice that survived the refusal is enough
      // to save.
      await user.click(saveButton('Save'));
      await waitFor(() => expect(navigations).toHaveLength(1));
    },
  );

  it('a failing reminder does not fail the save', async () => {
    const fixture = workFixture();
    // No follow-up day is picked below, so clearing is the reminder call that this save makes, and
    // the one that has to fail here.
    fixture.reminders.clearReminder.mockRejectedValueOnce(new Error('store full'));
    const { user, navigations } = await openDisposition(fixture);
    await user.click(screen.getByRole('radio', { name: 'No Answer' }));
    await user.click(saveButton('Save'));
    await waitFor(() => expect(navigations).toHaveLength(1));
  });

  it('"Not now" closes without saving, and is held while a save runs', async () => {
    const fixture = workFixture();
    // The answer stays open until the test resolves it, which holds the screen in its saving state
    // long enough to check the disabled buttons.
    const answer = deferred<DispositionResult>();
    fixture.repository.submitDisposition.mockReturnValueOnce(answer.promise);
    const { user, navigations } = await openDisposition(fixture);
    await user.click(screen.getByRole('radio', { name: 'No Answer' }));
    await user.click(saveButton('Save'));
    expect(screen.getByRole('button', { name: 'Not now' })).toBeDisabled();
    expect(saveButton('Save')).toBeDisabled();
    expect(screen.getByLabelText('Saving')).toBeInTheDocument();
    // A refusal ends the saving state without closing the screen, so "Not now" can be pressed
    // afterwards. An accepted answer would have navigated away first.
    answer.resolve({ ok: false, queued: false });
    await screen.findByRole('alert');

    await user.click(screen.getByRole('button', { name: 'Not now' }));
    expect(navigations).toEqual([{ location: '/work', extra: undefined }]);
    // The single call is the refused save from before; leaving with "Not now" adds no second one.
    expect(fixture.repository.submitDisposition).toHaveBeenCalledTimes(1);
  });

  it('a save that ends after the screen has gone touches nothing on screen, yet the device follows the outcome', async () => {
    // Not the lead on the Work screen, so the screen waits for the answer.
    const fixture = workFixture({ items: [second, first] });
    const controller = fixture.openWorkMode();
    await waitFor(() => expect(controller.state.items).toHaveLength(2));
    const answer = deferred<DispositionResult>();
    fixture.repository.submitDisposition.mockReturnValueOnce(answer.promise);
    const { user, unmount, message } = await openDisposition(fixture);
    await user.click(screen.getByRole('radio', { name: 'No Answer' }));
    await user.click(saveButton('Save'));
    // The screen goes while the answer is still open, so all that follows runs without a mounted
    // component.
    unmount();
    answer.resolve({ ok: true, queued: true });
    // The outcome is on its way to the service all the same: the reminder, the work queue and
    // the next reload all follow it, though nothing is shown for a screen that is gone.
    await waitFor(() => expect(controller.state.done).toBe(1));
    expect(fixture.reminders.clearReminder).toHaveBeenCalledWith('111', 'benefits');
    // The second lead was current from the start and stays so: the logged lead is taken out from
    // behind it, and the position does not move.
    expect(WorkState.current(controller.state)?.ein).toBe(second.ein);
    expect(message()).toBeUndefined();
    expect(fixture.worked.day('benefits').heldBack).toEqual(new Set(['111']));
  });

  it('without a lead to log it offers the way back', async () => {
    const fixture = workFixture();
    renderWithContainer(<DispositionScreen />, {
      path: '/disposition',
      overrides: fixture.overrides,
    });
    expect(await screen.findByText('There is no call to log here.')).toBeInTheDocument();
  });
});

describe('DispositionScreen: the undo window and the time away', () => {
  // The flag decides how an undo ends: true means that the held outcome is withdrawn in time,
  // false that it has already gone out.
  function heldFixture(undoWins: boolean) {
    const fixture = workFixture({ items: [first, second], total: 2 });
    // Held under the id the caller gave it, as the outbox keeps it.
    fixture.repository.submitHeldDisposition.mockImplementationOnce(
      async (...[, , , , , { clientId }]) => ({
        ok: true,
        queued: true,
        clientId: clientId ?? 'held-1',
        fate: new Promise(() => {}),
      }),
    );
    fixture.repository.cancelHeld.mockResolvedValue(undoWins);
    return fixture;
  }

  /** The id the held outcome went into the outbox under. */
  const heldId = (fixture: ReturnType<typeof workFixture>) =>
    fixture.repository.submitHeldDisposition.mock.calls[0]?.[5].clientId;

  // "Do Not Call" is picked because it goes through the held submission, where "No Answer" in the
  // other groups goes through the ordinary one. Resolves after both the move to the next lead and
  // the message, since the message may come later than the navigation.
  async function saveHeld(fixture: ReturnType<typeof workFixture>) {
    const controller = fixture.openWorkMode();
    await waitFor(() => expect(controller.state.items).toHaveLength(2));
    const view = await openDisposition(fixture);
    await view.user.click(screen.getByRole('radio', { name: 'Do Not Call' }));
    await view.user.click(saveButton('Save and next lead'));
    await waitFor(() => expect(view.navigations).toHaveLength(1));
    // Reads the store anew each time, because pressing Undo can put another message in place of
    // the first.
    const shown = () => view.container.read(messageHostProvider).store.getState().current;
    await waitFor(() => expect(shown()).toBeDefined());
    return { ...view, controller, shown };
  }

  it('moves to the next lead at once, offers Undo, and Undo puts the lead back to be logged', async () => {
    const fixture = heldFixture(true);
    const { controller, shown, navigations } = await saveHeld(fixture);
    expect(WorkState.current(controller.state)?.ein).toBe('222');
    expect(shown()).toMatchObject({
      text: 'Logged Do Not Call for Acme Dental',
      durationMs: 8_000,
    });
    expect(shown()?.action?.label).toBe('Undo');

    // The action is called directly and not through a click, so act is needed to let the state
    // changes it causes settle.
    act(() => shown()!.action!.onPress());
    await waitFor(() => expect(navigations).toHaveLength(2));
    expect(fixture.repository.cancelHeld).toHaveBeenCalledWith(heldId(fixture));
    // The id has to be given by the screen and be 36 characters of hex digits and hyphens, the
    // form of a UUID string. Undo must name that same id, or it would withdraw nothing.
    expect(heldId(fixture)).toMatch(/^[0-9a-f-]{36}$/);
    // The whole lead travels back in the state, so the screen can be drawn again even though the
    // queue has moved on to the next one.
    expect(navigations[1]).toEqual({ location: '/disposition', extra: first });
  });

  it('names what was logged once the next card has slid in, not over the slide', async () => {
    const fixture = heldFixture(true);
    const controller = fixture.openWorkMode();
    await waitFor(() => expect(controller.state.items).toHaveLength(2));
    const view = await openDisposition(fixture);
    await view.user.click(screen.getByRole('radio', { name: 'Do Not Call' }));
    // The Work screen's swap to the next card, as it starts when that screen comes back.
    const swapOver = cardSwapStarted();
    await view.user.click(saveButton('Save and next lead'));
    await waitFor(() => expect(fixture.repository.submitHeldDisposition).toHaveBeenCalled());
    const shown = () => view.container.read(messageHostProvider).store.getState().current;
    // The submission has already been called, so a message that ignored the slide would have time
    // to appear in these 50 ms. Without the pause the next check could pass merely by being early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown()).toBeUndefined();
    // Ending the swap is the one thing that changes here, which ties the message's arrival to it.
    act(() => swapOver());
    await waitFor(() => expect(shown()?.text).toBe('Logged Do Not Call for Acme Dental'));
  });

  it('says so when Undo comes too late', async () => {
    const fixture = heldFixture(false);
    const { shown, navigations } = await saveHeld(fixture);
    act(() => shown()!.action!.onPress());
    await waitFor(() =>
      expect(shown()?.text).toBe('Too late to undo: that outcome has been sent.'),
    );
    // The single navigation is the move to the next lead; a failed undo must not reopen one whose
    // outcome has been sent.
    expect(navigations).toHaveLength(1);
  });

  // The lengths are in milliseconds: 6,000 reads as 6 s, and 192,000 is 192 s, or 3 min 12 s. The
  // wording changes along with the suggestion.
  it.each([
    ['a short call suggests No Answer', 6_000, 'Back after 6 s', true],
    ['a long call suggests nothing', 192_000, 'On the phone 3 min 12 s', false],
  ])('%s', async (_case, awayMs, text, suggested) => {
    const fixture = workFixture();
    const journal = createDayJournal({
      preferences: () => fixture.preferences,
      clock: fixture.clock,
      account: async () => 'rep',
    });
    // The override has to be in the list before the screen opens, because the container is built
    // from it then.
    fixture.overrides.push(overrideWithValue(dayJournalProvider, journal));
    const handedOff = fixture.clock.now();
    await journal.callHandedOff(first, handedOff);
    // The return time is worked out from the hand-off, so the length is exact and the clock need
    // not move.
    await journal.callReturned(first.ein, first.section, new Date(handedOff.getTime() + awayMs));

    await openDisposition(fixture);
    const line = screen.getByText(text);
    expect(line).toHaveAttribute(
      'aria-description',
      expect.stringMatching(/^Time away from the app/),
    );
    // A pattern is used because the suggestion mark may become part of the radio's name, and an
    // exact "No Answer" would then miss it.
    const noAnswer = screen.getByRole('radio', { name: /No Answer/ });
    expect(noAnswer.textContent?.includes('Suggested')).toBe(suggested);
    // Marked, never chosen for the representative.
    expect(noAnswer).toHaveAttribute('aria-checked', 'false');
    expect(saveButton()).toBeDisabled();
  });

  it('shows no length when the time away is unknown', async () => {
    await openDisposition(workFixture());
    expect(screen.queryByText(/^(On the phone|Back after)/)).not.toBeInTheDocument();
    // An exact comparison, so a suggestion mark added without a known length would fail.
    expect(screen.getByRole('radio', { name: 'No Answer' }).textContent).toBe('No Answer');
  });
});

describe('DispositionScreen: "Save and next lead" moves on before the answer', () => {
  // Returns right after the click, without waiting for navigation or message, so that a test can
  // look at the state while the save is still out.
  async function saveAndNext(fixture: ReturnType<typeof workFixture>) {
    const controller = fixture.openWorkMode();
    await waitFor(() => expect(controller.state.items).toHaveLength(2));
    const view = await openDisposition(fixture);
    await view.user.click(screen.getByRole('radio', { name: 'No Answer' }));
    await view.user.click(saveButton('Save and next lead'));
    const shown = () => view.container.read(messageHostProvider).store.getState().current;
    return { ...view, controller, shown };
  }

  it('closes on the next lead while the save is still out, and says how it went once it is in', async () => {
    const fixture = workFixture({ items: [first, second] });
    const answer = deferred<DispositionResult>();
    fixture.repository.submitDisposition.mockReturnValueOnce(answer.promise);
    const { controller, navigations, message } = await saveAndNext(fixture);
    // Checked without waiting, with the answer still open: the navigation, the next lead and the
    // count must not depend on it.
    expect(navigations).toEqual([{ location: '/work', extra: undefined }]);
    expect(WorkState.current(controller.state)?.ein).toBe('222');
    expect(controller.state.done).toBe(1);
    // Silence is right here, as it isn't yet known whether the outcome was sent, queued or
    // refused.
    expect(message()).toBeUndefined();

    answer.resolve({ ok: true, queued: true });
    await waitFor(() =>
      expect(message()).toBe('Saved offline. It will sync when you are back online.'),
    );
    expect(fixture.worked.day('benefits').heldBack).toEqual(new Set(['111']));
  });

  // The service's own reason follows the lead's name as a second sentence; without one, the text
  // ends in the general advice to try again. The name is needed because another lead is on screen
  // by then.
  it.each([
    [
      'a refusal with its own text',
      refusedAsClosed,
      "Couldn't save the outcome for Acme Dental. That lead is closed.",
    ],
    [
      'a failure of the save itself',
      async (): Promise<DispositionResult> => {
        throw new Error('store full');
      },
      "Couldn't save the outcome for Acme Dental -- try again.",
    ],
  ])(
    '%s names the lead, offers it again in work mode and opens it from the message',
    async (_case, answer, text) => {
      const fixture = workFixture({ items: [first, second] });
      fixture.repository.submitDisposition.mockImplementationOnce(answer);
      const { controller, navigations, shown } = await saveAndNext(fixture);
      await waitFor(() => expect(shown()?.text).toBe(text));
      // The message has to stay until it is dealt with, as it holds the way back to a lead that
      // has already left the screen.
      expect(shown()?.persistent).toBe(true);
      // The service never took it: the lead is back in the queue, and no reminder moved.
      await waitFor(() => expect(controller.state.items.map((item) => item.ein)).toContain('111'));
      // The move to the next lead ran ahead of the answer, so the refusal has to leave the day's
      // count at 0, as if the lead had not been logged.
      expect(fixture.worked.day('benefits').worked).toBe(0);
      expect(fixture.reminders.clearReminder).not.toHaveBeenCalled();

      expect(shown()?.action?.label).toBe('Open it');
      act(() => shown()!.action!.onPress());
      // The first navigation was the move to the Work screen, made before the refusal; the second
      // reopens the form with the refused lead.
      await waitFor(() => expect(navigations).toHaveLength(2));
      expect(navigations[1]).toEqual({ location: '/disposition', extra: first });
    },
  );
});
