import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { reminderNotificationId } from '../../device/reminders';
import type { ActionResult, QueueItem } from '../../records';
import { NetworkException, ServerException } from '../../service/api-errors';
import { lastCalledItemProvider } from '../../state/last-called';
import { workedLeadsProvider } from '../../state/work-providers';
import { renderWithContainer } from '../../test/render-with-container';
import { closeTopOverlay } from '../../ui/overlay-stack';
import {
  deferred,
  lead,
  messageHostProvider,
  okResult,
  SheetHost,
  sheetWorld,
} from '../../test/record-sheet-fixture';

/**
 * Both forms of "kept for later" end in this text: an `ActionResult` with `queued: true` and a
 * `logCallAttempt` that resolves to true.
 */
const offline = 'Saved offline. It will sync when you are back online.';

/**
 * Each call builds a new world, so no stubbed answer or recorded call carries over from another
 * test. `now` sets that world's clock; without it the fixture's own time holds, which the
 * follow-up tests take as 10:00 on 15 January 2026. The extra route gives "Log outcome" a page to
 * land on.
 */
async function openSheet(item: QueueItem, now?: string) {
  const world = sheetWorld(now);
  const view = renderWithContainer(<SheetHost item={item} />, {
    overrides: world.overrides,
    extraRoutes: ['/disposition'],
  });
  const user = userEvent.setup();
  // The host first shows only a button, so the sheet opens by a click. It is then found by the
  // lead's name, which must therefore be the dialog's accessible name.
  await user.click(screen.getByRole('button', { name: 'Open lead' }));
  const sheet = await screen.findByRole('dialog', { name: item.name });
  const messages = view.container.read(messageHostProvider);
  // A function rather than a value: `waitFor` calls it again and again, and each call must read
  // the store as it is then. It gives undefined while no message is showing.
  const message = () => messages.store.getState().current?.text;
  return { ...view, world, user, sheet, message };
}

/** A reminder already scheduled for the fixture's lead, as an earlier follow-up left it. */
function seedReminder(world: ReturnType<typeof sheetWorld>, title: string): number {
  // The id comes from the section and the lead's number through the app's own function, so the
  // seeded entry is the very one that a clear or a return has to remove. Both values must match
  // the fixture's lead.
  const id = reminderNotificationId('smallgroup', '123456789');
  world.notifications.pending.set(id, {
    id,
    title,
    body: '',
    channelId: 'kestova_followups',
    at: new Date(2026, 0, 28, 9),
    payload: '',
  });
  return id;
}

/**
 * Looks the button up afresh on each call, so the element is current after a re-render. A string
 * has to match the whole name, and `getByRole` throws when there are no matches or several, so
 * using it also proves that just one such button is reachable.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const noteBox = () => screen.getByRole('textbox', { name: 'Notes for this lead' });
/** Dialogs above the sheet hide it from the accessibility tree until they have faded out. */
const dialogsGone = () =>
  waitFor(() => expect(document.querySelector('.MuiDialog-root')).not.toBeInTheDocument());
/**
 * Polls, because closing is not instant. The pattern fits the fixture's usual name, so a test that
 * renames the lead could not rely on it.
 */
const sheetGone = () =>
  waitFor(() => expect(screen.queryByRole('dialog', { name: /Lakeside/ })).not.toBeInTheDocument());

describe('RecordDetailSheet layout', () => {
  it('shows the lead with every way to reach it', async () => {
    const { sheet } = await openSheet(lead());
    const text = within(sheet);
    expect(text.getByRole('heading', { name: 'Lakeside Dental' })).toBeInTheDocument();
    expect(text.getByText('Austin, TX')).toBeInTheDocument();
    expect(text.getByText('(512) 555-0143')).toBeInTheDocument();
    expect(text.getByText('Contact: Dana Ruiz — Office Manager')).toBeInTheDocument();
    expect(text.getByText('Renewal in March')).toBeInTheDocument();
    expect(button('Call')).toBeEnabled();
    expect(button('Text')).toBeInTheDocument();
    expect(button('Email')).toBeInTheDocument();
    expect(text.getByText('No follow-up set')).toBeInTheDocument();
    expect(button('Set')).toBeEnabled();
    // `queryByRole` gives null for a missing element where `getByRole` would throw, so absence is
    // checked with the former throughout.
    expect(screen.queryByRole('button', { name: 'Clear follow-up' })).not.toBeInTheDocument();
  });

  // A lead without a phone keeps its call button, disabled and renamed, while "Text" and "Email"
  // disappear when they have nothing to use. An address of three spaces counts as none, and an
  // empty `pocTitle` drops the dash along with the title.
  it.each([
    [
      'no phone and an empty e-mail',
      lead({ phone: undefined, email: '', poc: 'Dana Ruiz', pocTitle: '' }),
      { call: 'No phone number', text: false, email: false, contact: 'Contact: Dana Ruiz' },
    ],
    [
      'no phone but an e-mail',
      lead({ phone: undefined, poc: undefined }),
      { call: 'No phone number', text: false, email: true, contact: undefined },
    ],
    [
      'a phone and no e-mail',
      lead({ email: undefined }),
      { call: 'Call', text: true, email: false, contact: 'Contact: Dana Ruiz — Office Manager' },
    ],
    [
      'an e-mail address of only spaces',
      lead({ email: '   ' }),
      { call: 'Call', text: true, email: false, contact: 'Contact: Dana Ruiz — Office Manager' },
    ],
  ])('with %s', async (_case, item, expected) => {
    await openSheet(item);
    const call = button(expected.call);
    if (expected.call === 'Call') expect(call).toBeEnabled();
    else expect(call).toBeDisabled();
    // Comparing with null gives a boolean, so one line checks both directions: the button is there
    // when the row says true and absent when it says false.
    expect(screen.queryByRole('button', { name: 'Text' }) !== null).toBe(expected.text);
    expect(screen.queryByRole('button', { name: 'Email' }) !== null).toBe(expected.email);
    if (expected.contact) expect(screen.getByText(expected.contact)).toBeInTheDocument();
    else expect(screen.queryByText(/^Contact:/)).not.toBeInTheDocument();
  });

  it('leaves out a place with neither city nor state, and joins only what is there', async () => {
    // With an empty city the line must read "TX". The second query would catch a separator left in
    // front of it, as in ", TX".
    await openSheet(lead({ city: '', state: 'TX' }));
    expect(screen.getByText('TX')).toBeInTheDocument();
    expect(screen.queryByText(/, TX/)).not.toBeInTheDocument();
  });
});

describe('notes', () => {
  // The button follows a comparison of the trimmed text with the saved note. "Call after lunch!"
  // differs, deleting the "!" restores equality, and three trailing spaces are trimmed away, so
  // the button goes off, on, off and stays off.
  it('"Save note" waits for a real change: not a round trip, not white space', async () => {
    const { user } = await openSheet(lead({ notes: 'Call after lunch' }));
    expect(noteBox()).toHaveValue('Call after lunch');
    expect(button('Save note')).toBeDisabled();

    await user.type(noteBox(), '!');
    expect(button('Save note')).toBeEnabled();
    await user.type(noteBox(), '{Backspace}');
    expect(button('Save note')).toBeDisabled();
    await user.type(noteBox(), '   ');
    expect(button('Save note')).toBeDisabled();
  });

  it('saves the trimmed note with the follow-up date unchanged, then counts it as saved', async () => {
    const { user, world, message } = await openSheet(lead({ followUp: '2026-02-03' }));
    await user.type(noteBox(), '  Wants a quote  ');
    await user.click(button('Save note'));

    await waitFor(() => expect(message()).toBe('Note saved'));
    // Months count from zero in `Date`, so `1` is February and this is the lead's own 2026-02-03.
    // The date has to go along with a note, because undefined in this place is what "Clear
    // follow-up" sends.
    expect(world.repository.saveNote).toHaveBeenCalledWith(
      '123456789',
      new Date(2026, 1, 3),
      'smallgroup',
      { note: 'Wants a quote', lead: 'Lakeside Dental' },
    );
    // The saved text becomes the new basis for comparison, so the button turns off without the
    // sheet being opened again.
    expect(button('Save note')).toBeDisabled();
    // The lists learn of it: the lead's section, all sections and the counts.
    await waitFor(() => expect(world.repository.fetchStats).toHaveBeenCalled());
    // Sorting makes the order of the two fetches irrelevant, since `sort` puts undefined, the
    // fetch for all sections, last. The comparison is exact, so a third fetch would fail here.
    expect(world.repository.fetchQueue.mock.calls.map(([section]) => section).sort()).toEqual([
      'smallgroup',
      undefined,
    ]);
  });

  it('keeps the focus in the sheet while the note is saved, so Escape still closes it', async () => {
    const { user, sheet, message } = await openSheet(lead());
    await user.type(noteBox(), 'Wants a quote');
    await user.click(button('Save note'));
    // The clicked button is disabled while the save runs, and a disabled button is no place for
    // the keyboard. The focus must already be on the sheet here, and still be there once the save
    // has ended.
    expect(sheet).toHaveFocus();
    await waitFor(() => expect(message()).toBe('Note saved'));
    expect(button('Save note')).toBeDisabled();
    expect(sheet).toHaveFocus();
  });

  it('sends an empty note where the lead had notes, and the lead then has none', async () => {
    const { user, world, message, navigations } = await openSheet(lead({ notes: 'Old note' }));
    // An emptied box differs from "Old note", so it is a change worth saving, unlike added white
    // space.
    await user.clear(noteBox());
    expect(button('Save note')).toBeEnabled();
    await user.click(button('Save note'));
    await waitFor(() => expect(message()).toBe('Note saved'));
    // The fourth argument carries `note: ''` explicitly. Follow-up saves leave `note` out, so an
    // empty note and no note are two different requests.
    expect(world.repository.saveNote.mock.calls[0]?.[3]).toEqual({
      note: '',
      lead: 'Lakeside Dental',
    });
    expect(button('Save note')).toBeDisabled();

    await user.click(button('Log outcome'));
    // The outcome form is handed the lead as it stands after the save: its notes are undefined,
    // neither the old text nor the empty string that was sent.
    const handed = navigations[0]?.extra as QueueItem;
    expect(handed.notes).toBeUndefined();
  });

  it.each([
    ['queued in the outbox', { ok: true, queued: true } satisfies ActionResult, offline],
    [
      'refused',
      { ok: false, error: 'bad-note', queued: false } satisfies ActionResult,
      "Couldn't save that. Try again.",
    ],
    [
      'without a connection',
      new NetworkException(new TypeError('Failed to fetch')),
      'No connection. Try again when you are back online.',
    ],
    ['by a server failure', new ServerException(418), "Couldn't save that. Try again."],
  ])('tells a note %s', async (_case, outcome, text) => {
    const { user, world, message } = await openSheet(lead());
    // A row holds either an answer or an error. Throwing inside the async function turns the error
    // into a rejected promise, so refusals and failures go through the same test.
    world.repository.saveNote.mockImplementation(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await user.type(noteBox(), 'Asked for pricing');
    await user.click(button('Save note'));
    await waitFor(() => expect(message()).toBe(text));
    // Saving is over either way; only a saved note disables the button.
    const saved = !(outcome instanceof Error) && outcome.ok;
    // `disabled` is true for the row queued in the outbox, which counts as saved, and false for
    // the other three, where the representative must be able to try again.
    expect(button('Save note')).toHaveProperty('disabled', saved);
  });

  // Each row is a function that settles the held answer its own way. It takes the answer as a
  // parameter because the test creates it later.
  it.each([
    ['saved', (answer: ReturnType<typeof deferred<ActionResult>>) => answer.resolve(okResult)],
    [
      'refused',
      (answer: ReturnType<typeof deferred<ActionResult>>) =>
        answer.resolve({ ok: false, error: 'bad-note', queued: false }),
    ],
    [
      'failed',
      (answer: ReturnType<typeof deferred<ActionResult>>) =>
        answer.reject(new NetworkException(new TypeError('Failed to fetch'))),
    ],
  ])(
    'disables saving while a save runs; a sheet closed meanwhile hears nothing of it %s',
    async (_case, settle) => {
      const { user, world, message } = await openSheet(lead());
      // Holding the answer back keeps the save running for as long as the test needs. With an
      // immediate answer the disabled state could be over before it was checked.
      const answer = deferred<ActionResult>();
      world.repository.saveNote.mockReturnValue(answer.promise);
      await user.type(noteBox(), 'Left a voicemail');
      await user.click(button('Save note'));
      expect(button('Save note')).toBeDisabled();
      // One running save blocks the follow-up button too, not just its own.
      expect(button('Set')).toBeDisabled();

      // The overlay is closed from outside any user event, so `act` is needed to have React apply
      // the change. `void` drops the result, which leaves `act` with a plain synchronous callback.
      act(() => void closeTopOverlay());
      await sheetGone();
      settle(answer);
      // In the "failed" row this promise rejects, and without the `catch` the await would throw
      // and fail the test.
      await answer.promise.catch(() => undefined);
      // Silence cannot be polled for: `waitFor` would succeed at once. A short real pause gives
      // late handlers the chance to show a message or refetch before the checks below.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(message()).toBeUndefined();
      expect(world.repository.fetchStats).not.toHaveBeenCalled();
    },
  );
});

describe('follow-ups', () => {
  // The chosen day is the grid cell marked `aria-selected`. When no cell is marked the result is
  // undefined, and the text check on it then fails.
  const selectedDay = () =>
    screen.getAllByRole('gridcell').find((day) => day.getAttribute('aria-selected') === 'true');

  // A follow-up on the 10th lies before tomorrow, so the calendar moves on to the 16th, as it does
  // without any follow-up. The 28th lies after tomorrow and is kept.
  it.each([
    ['a past follow-up', '2026-01-10', '16'],
    ['no follow-up', undefined, '16'],
    ['a future follow-up', '2026-01-28', '28'],
  ])('with %s the calendar opens on %s', async (_case, followUp, day) => {
    // The clock says 15 January 2026, so tomorrow is the 16th.
    const { user } = await openSheet(lead({ followUp }));
    // The label depends on whether a follow-up exists, not on whether it is still to come, so one
    // on a past day also shows "Change".
    await user.click(button(followUp ? 'Change' : 'Set'));
    await screen.findByRole('dialog', { name: 'Follow-up date' });
    expect(selectedDay()).toHaveTextContent(day);
  });

  it('a cancelled time still saves the date, with the reminder at 9:00', async () => {
    const { user, world, message } = await openSheet(lead());
    await user.click(button('Set'));
    await user.click(await screen.findByRole('gridcell', { name: '20' }));
    await user.click(button('OK'));
    await screen.findByRole('dialog', { name: 'Reminder time' });
    // "Cancel" on the clock turns down only the choice of a time; the day accepted before it
    // stands. On the calendar the same button ends the whole question.
    await user.click(button('Cancel'));

    await waitFor(() => expect(message()).toBe('Follow-up set. You will get a reminder.'));
    // The message can arrive while the clock is still fading out, and until it has gone the
    // sheet's "Change" button cannot be found by role.
    await dialogsGone();
    // The day is sent as local midnight and without a `note`. The 9:00 appears only in the
    // reminder's `at`, checked further down.
    expect(world.repository.saveNote).toHaveBeenCalledWith(
      '123456789',
      new Date(2026, 0, 20),
      'smallgroup',
      { lead: 'Lakeside Dental' },
    );
    expect(screen.getByText('Follow-up: 1/20/2026')).toBeInTheDocument();
    const reminder = world.notifications.pending.get(
      reminderNotificationId('smallgroup', '123456789'),
    );
    expect(reminder?.at).toEqual(new Date(2026, 0, 20, 9, 0));
    expect(reminder?.title).toBe('Call back Lakeside Dental');
    expect(button('Change')).toBeEnabled();
  });

  it('a follow-up today on a lead worked today lets work mode offer it again', async () => {
    const { user, container, message } = await openSheet(lead());
    const worked = container.read(workedLeadsProvider);
    // Recording an outcome puts the lead in `heldBack`, which the next check confirms. Without
    // that step the empty set at the end would prove nothing.
    await worked.record({ ein: '123456789', section: 'smallgroup', outcome: 'contacted' });
    expect(worked.day('smallgroup').heldBack).toEqual(new Set(['123456789']));
    await user.click(button('Set'));
    await user.click(await screen.findByRole('gridcell', { name: '15' }));
    await user.click(button('OK'));
    await screen.findByRole('dialog', { name: 'Reminder time' });
    await user.click(button('Cancel'));
    // 9:00 has gone by 10:00, so the message says no reminder will come.
    await waitFor(() => expect(message()).toMatch(/^Follow-up set\./));
    // Only the holding back is undone. The lead still counts as worked today, so `worked` stays at
    // 1.
    expect(worked.day('smallgroup')).toEqual({ worked: 1, heldBack: new Set() });
  });

  it('a picked time goes into the reminder and the label', async () => {
    const { user, world } = await openSheet(lead({ followUp: '2026-01-10' }));
    await user.click(button('Change'));
    await user.click(await screen.findByRole('gridcell', { name: '20' }));
    await user.click(button('OK'));
    await screen.findByRole('dialog', { name: 'Reminder time' });
    // 9:00 PM, then seven hours back to 2 PM, then six steps of five minutes.
    await user.click(button('PM'));
    screen.getByRole('listbox').focus();
    for (let step = 0; step < 7; step++) await user.keyboard('{ArrowDown}');
    // Moves the clock from hours to minutes. The click takes the focus to this button, so the
    // listbox has to be focused again before keys reach it.
    await user.click(button('Open next view'));
    screen.getByRole('listbox').focus();
    for (let step = 0; step < 6; step++) await user.keyboard('{PageUp}');
    await user.click(button('OK'));

    await dialogsGone();
    expect(screen.getByText('Follow-up: 1/20/2026 at 2:30 PM')).toBeInTheDocument();
    const reminder = world.notifications.pending.get(
      reminderNotificationId('smallgroup', '123456789'),
    );
    // Hour 14 is the afternoon hour that the label shows as 2:30 PM, so the switch to PM has
    // reached the stored time and not just the display.
    expect(reminder?.at).toEqual(new Date(2026, 0, 20, 14, 30));
  });

  it('today the time starts at the next minute, and a reminder hour already gone is said so', async () => {
    // 10:00 on the 15th: the usual 9:00 reminder of a follow-up today has passed.
    const { user, world, message } = await openSheet(lead());
    await user.click(button('Set'));
    await user.click(await screen.findByRole('gridcell', { name: '15' }));
    await user.click(button('OK'));
    const clock = await screen.findByRole('dialog', { name: 'Reminder time' });
    // At 10:00 the earliest time is 10:01, shown as hour "10" and minute "01". The anchored
    // patterns keep longer names that contain those digits from matching.
    expect(within(clock).getByRole('button', { name: /^10$/ })).toBeInTheDocument();
    expect(within(clock).getByRole('button', { name: /^01$/ })).toBeInTheDocument();
    // Cancelling falls back to 9:00, an hour before the current time. The follow-up is still
    // saved, and only the wording of the message changes.
    await user.click(button('Cancel'));

    await waitFor(() =>
      expect(message()).toBe('Follow-up set. That time has passed, so no reminder will come.'),
    );
    expect(world.repository.saveNote).toHaveBeenCalledWith(
      '123456789',
      new Date(2026, 0, 15),
      'smallgroup',
      { lead: 'Lakeside Dental' },
    );
  });

  it('a cancelled date changes nothing', async () => {
    const { user, world } = await openSheet(lead());
    await user.click(button('Set'));
    await screen.findByRole('dialog', { name: 'Follow-up date' });
    await user.click(button('Cancel'));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Follow-up date' })).not.toBeInTheDocument(),
    );
    // Without a day there is no time to ask for, so the clock must not follow the cancelled
    // calendar.
    expect(screen.queryByRole('dialog', { name: 'Reminder time' })).not.toBeInTheDocument();
    expect(world.repository.saveNote).not.toHaveBeenCalled();
  });

  it('clearing sends no date, removes the reminder and the label', async () => {
    const { user, world, message } = await openSheet(lead({ followUp: '2026-01-28' }));
    // The reminder is seeded because giving the lead a follow-up date schedules nothing in this
    // world. Without the entry, its absence at the end would be true from the start.
    const id = seedReminder(world, 'Call back Lakeside Dental');
    expect(screen.getByText('Follow-up: 1/28/2026')).toBeInTheDocument();
    await user.click(button('Clear follow-up'));

    await waitFor(() => expect(message()).toBe('Follow-up cleared'));
    // Undefined as the date is what clears a follow-up; the lead and section are named as in any
    // other save.
    expect(world.repository.saveNote).toHaveBeenCalledWith('123456789', undefined, 'smallgroup', {
      lead: 'Lakeside Dental',
    });
    expect(world.notifications.pending.has(id)).toBe(false);
    expect(screen.getByText('No follow-up set')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear follow-up' })).not.toBeInTheDocument();
  });

  it('a refused clear keeps the follow-up and lets the representative try again', async () => {
    const { user, world, message } = await openSheet(lead({ followUp: '2026-01-28' }));
    // This refusal carries no `error` word, so the general text has to serve.
    world.repository.saveNote.mockResolvedValue({ ok: false, queued: false });
    await user.click(button('Clear follow-up'));
    await waitFor(() => expect(message()).toBe("Couldn't save that. Try again."));
    expect(screen.getByText('Follow-up: 1/28/2026')).toBeInTheDocument();
    expect(button('Clear follow-up')).toBeEnabled();
  });
});

describe('return to pool', () => {
  it('asks first; "Cancel" returns nothing', async () => {
    const { user, world } = await openSheet(lead());
    await user.click(button('Return to pool'));
    const dialog = await screen.findByRole('dialog', { name: 'Return to pool?' });
    expect(dialog).toHaveTextContent(
      'Lakeside Dental goes back to the pool. It may be claimed by someone else.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The sheet is looked up by role below, which works only after the question has left the page.
    await dialogsGone();
    expect(world.repository.release).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Lakeside Dental' })).toBeInTheDocument();
  });

  it('"Return it" releases the lead, drops its reminder, refreshes the lists and closes', async () => {
    const { user, world, message } = await openSheet(lead());
    // An empty title will do, since the reminder is looked up by its id alone.
    const id = seedReminder(world, '');
    await user.click(button('Return to pool'));
    await user.click(await screen.findByRole('button', { name: 'Return it' }));

    await waitFor(() => expect(message()).toBe('Lakeside Dental returned to the pool'));
    expect(world.repository.release).toHaveBeenCalledWith('123456789', 'smallgroup');
    expect(world.notifications.pending.has(id)).toBe(false);
    await sheetGone();
    expect(world.repository.fetchStats).toHaveBeenCalled();
  });

  // Known words have their own text, and an unknown or missing one gets the general text.
  // "toString" is a property every plain object inherits, so a careless lookup in a table of texts
  // would find a function there instead of falling back.
  it.each([
    ['not-your-lead', "That lead isn't yours anymore."],
    ['release-limit', "You've reached today's release limit (10 a day)."],
    ['not-releasable', "That lead can't be returned right now."],
    ['network', 'No connection. Try again when you are back online.'],
    ['some-new-word', "Couldn't return that lead. Try again."],
    [undefined, "Couldn't return that lead. Try again."],
    ['toString', "Couldn't return that lead. Try again."],
  ])('a refusal with %s keeps the sheet open and says why', async (error, text) => {
    const { user, world, message } = await openSheet(lead());
    world.repository.release.mockResolvedValue({ ok: false, error, queued: false });
    await user.click(button('Return to pool'));
    await user.click(await screen.findByRole('button', { name: 'Return it' }));
    await waitFor(() => expect(message()).toBe(text));
    await dialogsGone();
    expect(screen.getByRole('dialog', { name: 'Lakeside Dental' })).toBeInTheDocument();
    expect(button('Return to pool')).toBeEnabled();
  });

  // Here the call rejects instead of answering. A lost connection gets the same text as the word
  // "network" above, while a server failure gets the general one.
  it.each([
    [
      new NetworkException(new TypeError('Failed to fetch')),
      'No connection. Try again when you are back online.',
    ],
    [new ServerException(503), "Couldn't return that lead. Try again."],
  ])('a failed release (%s) keeps the sheet open', async (failure, text) => {
    const { user, world, message } = await openSheet(lead());
    world.repository.release.mockRejectedValue(failure);
    await user.click(button('Return to pool'));
    await user.click(await screen.findByRole('button', { name: 'Return it' }));
    await waitFor(() => expect(message()).toBe(text));
    await dialogsGone();
    expect(button('Return to pool')).toBeEnabled();
  });

  // Unlike a note save, a release reports its end even when the sheet is gone. The answer is held
  // back until after closing to produce that order.
  it('tells of a release that ends after the sheet was closed', async () => {
    const { user, world, message } = await openSheet(lead());
    const answer = deferred<ActionResult>();
    world.repository.release.mockReturnValue(answer.promise);
    await user.click(button('Return to pool'));
    await user.click(await screen.findByRole('button', { name: 'Return it' }));
    // The question has to be gone first, so that the sheet is the top overlay when the next line
    // closes one.
    await dialogsGone();
    act(() => void closeTopOverlay());
    await sheetGone();
    answer.resolve({ ok: false, error: 'release-limit', queued: false });
    await waitFor(() => expect(message()).toBe("You've reached today's release limit (10 a day)."));
  });
});

describe('calls and messages', () => {
  // 10:00 AM in Texas, where the fixture's lead is, whatever the zone the tests run in.
  const insideCallingHours = '2026-01-15T16:00:00Z';

  it('a call logs the attempt, opens the dialer, remembers the lead and closes', async () => {
    const { user, world, message, container } = await openSheet(
      lead({ phone: '(512) 555-0143' }),
      insideCallingHours,
    );
    world.repository.logCallAttempt.mockResolvedValue(true);
    await user.click(button('Call'));
    await sheetGone();
    // The space in the number is escaped as `%20`, while the brackets and the hyphen stay as they
    // are.
    expect(world.launcher.opened).toEqual(['tel:(512)%20555-0143']);
    expect(message()).toBe(offline);
    expect(container.read(lastCalledItemProvider).read()?.ein).toBe('123456789');
    await waitFor(() => expect(world.repository.fetchStats).toHaveBeenCalled());
  });

  it('shows the lead’s time and asks before calling outside its hours', async () => {
    // 13:40 UTC is 7:40 AM in Texas.
    const { user, world, sheet } = await openSheet(lead(), '2026-01-15T13:40:00Z');
    expect(within(sheet).getByText(/^7:40 AM there/)).toHaveTextContent(
      '7:40 AM there · Outside calling hours',
    );
    await user.click(button('Call'));
    const question = await screen.findByRole('dialog', { name: 'Outside calling hours' });
    expect(question).toHaveTextContent("It's 7:40 AM for Lakeside Dental. Call anyway?");
    // Nothing may be logged while the question is open. After "Call anyway" the attempt is logged
    // exactly once.
    expect(world.repository.logCallAttempt).not.toHaveBeenCalled();
    await user.click(within(question).getByRole('button', { name: 'Call anyway' }));
    await waitFor(() => expect(world.launcher.opened).toHaveLength(1));
    expect(world.repository.logCallAttempt).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refuses', false],
    ['fails', new Error('no activity')],
  ])('when the dialer %s, the sheet stays and says so', async (_case, answer) => {
    const { user, world, message, container } = await openSheet(lead(), insideCallingHours);
    // The launcher either answers false or fails with an error, and both must lead to the same
    // message.
    world.launcher.answer = answer;
    // A refused log does not stop the call either.
    world.repository.logCallAttempt.mockRejectedValue(new Error('refused'));
    await user.click(button('Call'));
    await waitFor(() => expect(message()).toBe("Couldn't open the dialer for this number."));
    expect(button('Call')).toBeEnabled();
    // A call that never reached the dialer must not be remembered as the last one.
    expect(container.read(lastCalledItemProvider).read()).toBeUndefined();
    // The queues are still fetched again, twice, but not the counts. Waiting for those fetches
    // first gives the negative check after it some weight: by then the refresh has run.
    await waitFor(() => expect(world.repository.fetchQueue).toHaveBeenCalledTimes(2));
    expect(world.repository.fetchStats).not.toHaveBeenCalled();
  });

  it.each([
    ['Text', 'text', 'sms:5125550143', "Couldn't open messages."],
    ['Email', 'email', 'mailto:dana@lakeside.example', "Couldn't open your email app."],
  ] as const)('"%s" logs and hands off, and the sheet stays', async (name, kind, uri, failure) => {
    const { user, world, message } = await openSheet(lead());
    world.repository.logContactEvent.mockResolvedValue({ ok: true, queued: true });
    await user.click(button(name));
    await waitFor(() => expect(message()).toBe(offline));
    expect(world.repository.logContactEvent).toHaveBeenCalledWith(
      '123456789',
      kind,
      'smallgroup',
      'Lakeside Dental',
    );
    // Checked before the second click, while the list holds just the one hand-off.
    expect(world.launcher.opened).toEqual([uri]);
    expect(screen.getByRole('dialog', { name: 'Lakeside Dental' })).toBeInTheDocument();

    // The same open sheet is used again with a launcher that refuses, so the failure text has to
    // replace the earlier message.
    world.launcher.answer = false;
    await user.click(button(name));
    await waitFor(() => expect(message()).toBe(failure));
  });

  it('"Log outcome" closes the sheet and opens the outcome form for the lead', async () => {
    const { user, navigations, router } = await openSheet(lead());
    await user.click(button('Log outcome'));
    await sheetGone();
    // `toEqual` compares by value, so a newly built `lead()` matches the one handed over. The
    // exact list also shows that there was one navigation and that the lead went along unchanged.
    expect(navigations).toEqual([{ location: '/disposition', extra: lead() }]);
    expect(router.state.location.pathname).toBe('/disposition');
  });
});
