/*
 * Follows outcomes logged through logOutcome, over a work fixture of two leads and a real day
 * journal. The first group keeps the write held on a promise that the test settles itself, as
 * refused or as sent, and then checks the device state, the journal and what is fetched again. The
 * second group looks at the time before that: when the journal entry appears, and that it goes
 * away if the write is never held. Mocked answers have to be in place before logOutcome is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, overrideWithValue } from '../../di/container';
import { BadRequestException } from '../../service/api-errors';
import type { QueuedFate } from '../../service/outbox-types';
import { createDayJournal, dayJournalProvider } from '../../state/day-journal';
import { leadDetailProvider } from '../../state/queries/lead-detail';
import { queryClientProvider } from '../../state/queries/query-client';
import { WorkState } from '../../state/work-state';
import { deferred } from '../../test/deferred';
import { lead, workFixture } from '../../test/work-fixture';
import { logOutcome } from './outcome-write';

const first = lead('111', { name: 'Acme Dental' });
const second = lead('222', { name: 'Birch Bakery' });

/** A container over `fixture` as it stands (work mode opened or not), with a journal of its own. */
function journalled(fixture: ReturnType<typeof workFixture>) {
  const journal = createDayJournal({
    preferences: () => fixture.preferences,
    clock: fixture.clock,
    account: async () => 'rep',
  });
  const container = new Container([
    ...fixture.overrides,
    overrideWithValue(dayJournalProvider, journal),
  ]);
  return { journal, container };
}

/** An outcome of `first` held in the outbox, with its fate in the test's hands. */
async function heldOutcome(followUp?: Date) {
  const fixture = workFixture({ items: [first, second] });
  // Stays pending until a test resolves it, so all that heldOutcome itself checks happens while
  // the write is still held.
  const fate = deferred<QueuedFate>();
  // Held under the id the caller gave it, as the outbox keeps it.
  fixture.repository.submitHeldDisposition.mockImplementationOnce(
    async (...[, , , , , { clientId }]) => ({
      ok: true,
      queued: true,
      clientId: clientId ?? 'held-1',
      fate: fate.promise,
    }),
  );
  const controller = fixture.openWorkMode();
  const { journal, container } = journalled(fixture);
  await vi.waitFor(() => expect(controller.state.items).toHaveLength(2));
  // The lead's card had its details, as work mode fetches them ahead.
  const detail = container.read(leadDetailProvider({ ein: '111', section: 'benefits' }));
  // Puts the detail in the query cache; without a cached entry there would be no query state to
  // find invalidated later.
  await detail.read();
  const result = await logOutcome(container, {
    lead: first,
    choice: { outcome: 'appointmentSet', note: 'Demo Thursday', followUp },
  });
  expect(result.held).toBeDefined();
  // Work mode has already moved on: 111 was logged, so 222 is current although the write has not
  // been sent.
  expect(WorkState.current(controller.state)?.ein).toBe('222');
  await vi.waitFor(() => expect(journal.store.getState().entries).toHaveLength(1));
  // The setup itself may have fetched the work list and the detail; with the counts cleared, a
  // later call can only come from the settled fate or the test.
  fixture.repository.fetchWork.mockClear();
  fixture.repository.fetchLead.mockClear();
  return { fixture, fate, controller, journal, container, detail };
}

describe('logOutcome once the held outcome has gone out', () => {
  it('refused for good: the device takes it back, as an Undo would', async () => {
    // Months count from zero, so this is 12 March 2026. The follow-up gives the device a reminder,
    // which the refusal then has to clear.
    const { fixture, fate, controller, journal } = await heldOutcome(new Date(2026, 2, 12));
    expect(fixture.reminders.setReminder).toHaveBeenCalled();
    fate.resolve({
      kind: 'refused',
      error: new BadRequestException('bad-date', {
        result: 'That follow-up date is not a real date.',
      }),
    });
    // The lead's return to the list is the signal waited for; the reminder and the worked count
    // are checked right after it without polling, so they must be undone by then.
    await vi.waitFor(() => expect(controller.state.items.map((item) => item.ein)).toContain('111'));
    expect(fixture.reminders.clearReminder).toHaveBeenCalledWith('111', 'benefits');
    expect(fixture.worked.day('benefits').worked).toBe(0);
    await vi.waitFor(() => expect(journal.store.getState().entries).toEqual([]));
    // Nothing changed on the service: no list is read again for it.
    expect(fixture.repository.fetchQueue).not.toHaveBeenCalled();
  });

  it("taken: the lists are read again, and the lead's detail waits until something shows it", async () => {
    const { fixture, fate, controller, container, detail } = await heldOutcome();
    fate.resolve({ kind: 'sent', answer: { ok: true } });
    await vi.waitFor(() => expect(fixture.repository.fetchQueue).toHaveBeenCalledWith('benefits'));
    expect(fixture.repository.fetchStats).toHaveBeenCalled();
    // Unlike after a refusal, 111 stays held back and 222 stays the current lead.
    expect(fixture.worked.day('benefits').heldBack).toEqual(new Set(['111']));
    expect(WorkState.current(controller.state)?.ein).toBe('222');
    const client = container.read(queryClientProvider);
    // Invalidating only marks the cached detail stale. TanStack Query refetches at once just those
    // queries that something is observing.
    await vi.waitFor(() =>
      expect(client.getQueryState(detail.query.queryKey)?.isInvalidated).toBe(true),
    );
    expect(fixture.repository.fetchLead).not.toHaveBeenCalled();

    // Shown again (work mode reaches it, or a card opens on it): fetched then.
    detail.prefetch();
    // An invalidated query counts as stale, so this prefetch goes to the repository: one call
    // since the count was cleared.
    await vi.waitFor(() => expect(fixture.repository.fetchLead).toHaveBeenCalledTimes(1));
  });
});

describe('logOutcome and the day journal', () => {
  function withJournal() {
    const fixture = workFixture({ items: [first, second] });
    const { journal, container } = journalled(fixture);
    const outcomes = () => journal.store.getState().entries.filter((e) => e.kind === 'outcome');
    const log = () =>
      logOutcome(container, {
        lead: first,
        choice: { outcome: 'noAnswer', note: '', followUp: undefined },
      });
    return { fixture, outcomes, log };
  }

  it('has the outcome, under its write’s id, before the outbox has taken the write', async () => {
    const { fixture, outcomes, log } = withJournal();
    // The submission hangs until the test resolves it, so an entry seen before then was written
    // without waiting for the outbox.
    const taken = deferred<Awaited<ReturnType<typeof fixture.repository.submitHeldDisposition>>>();
    fixture.repository.submitHeldDisposition.mockReturnValueOnce(taken.promise);
    const logged = log();
    await vi.waitFor(() => expect(outcomes()).toHaveLength(1));
    // The sixth argument carries the write's id. The journal entry must bear the same one, since
    // recordOutcomeUndone is given that id to take the entry out.
    const [, , , , , { clientId }] = fixture.repository.submitHeldDisposition.mock.calls[0]!;
    expect(outcomes()[0]).toMatchObject({ outcome: 'noAnswer', writeId: clientId });
    // A fate that never settles keeps later effects out of the last check: the entry count stays
    // at one through the hold itself.
    taken.resolve({ ok: true, queued: true, clientId: clientId!, fate: new Promise(() => {}) });
    await logged;
    expect(outcomes()).toHaveLength(1);
  });

  // The two rows fail differently: one submission resolves with `ok: false`, the other rejects.
  it.each<[string, (fixture: ReturnType<typeof workFixture>) => void]>([
    [
      'refused as it was sent',
      (fixture) =>
        fixture.repository.submitHeldDisposition.mockResolvedValueOnce({
          ok: false,
          queued: false,
          result: { ok: false, queued: false, result: 'That lead is not yours.' },
        }),
    ],
    [
      'failed before it reached the outbox',
      (fixture) =>
        fixture.repository.submitHeldDisposition.mockRejectedValueOnce(new Error('storage full')),
    ],
  ])('forgets the outcome again when the write was %s', async (_name, answer) => {
    const { fixture, outcomes, log } = withJournal();
    answer(fixture);
    // Whether logOutcome itself rejects is not the point here; swallowing it lets both rows reach
    // the journal check.
    await log().catch(() => undefined);
    await vi.waitFor(() => expect(outcomes()).toEqual([]));
  });
});
