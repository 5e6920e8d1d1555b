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

/** An outcome of `first` held in the outbox, with its fate in the test's hands. */
async function heldOutcome(followUp?: Date) {
  const fixture = workFixture({ items: [first, second] });
  const fate = deferred<QueuedFate>();
  fixture.repository.submitHeldDisposition.mockResolvedValueOnce({
    ok: true,
    queued: true,
    clientId: 'held-1',
    fate: fate.promise,
  });
  const controller = fixture.openWorkMode();
  const journal = createDayJournal({
    preferences: () => fixture.preferences,
    clock: fixture.clock,
    account: async () => 'rep',
  });
  const container = new Container([
    ...fixture.overrides,
    overrideWithValue(dayJournalProvider, journal),
  ]);
  await vi.waitFor(() => expect(controller.state.items).toHaveLength(2));
  // The lead's card had its details, as work mode fetches them ahead.
  const detail = container.read(leadDetailProvider({ ein: '111', section: 'benefits' }));
  await detail.read();
  const result = await logOutcome(container, {
    lead: first,
    choice: { outcome: 'appointmentSet', note: 'Demo Thursday', followUp },
  });
  expect(result.held).toBeDefined();
  expect(WorkState.current(controller.state)?.ein).toBe('222');
  await vi.waitFor(() => expect(journal.store.getState().entries).toHaveLength(1));
  fixture.repository.fetchWork.mockClear();
  fixture.repository.fetchLead.mockClear();
  return { fixture, fate, controller, journal, container, detail };
}

describe('logOutcome once the held outcome has gone out', () => {
  it('refused for good: the device takes it back, as an Undo would', async () => {
    const { fixture, fate, controller, journal } = await heldOutcome(new Date(2026, 2, 12));
    expect(fixture.reminders.setReminder).toHaveBeenCalled();
    fate.resolve({
      kind: 'refused',
      error: new BadRequestException('bad-date', {
        result: 'That follow-up date is not a real date.',
      }),
    });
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
    expect(fixture.worked.day('benefits').heldBack).toEqual(new Set(['111']));
    expect(WorkState.current(controller.state)?.ein).toBe('222');
    const client = container.read(queryClientProvider);
    await vi.waitFor(() =>
      expect(client.getQueryState(detail.query.queryKey)?.isInvalidated).toBe(true),
    );
    expect(fixture.repository.fetchLead).not.toHaveBeenCalled();

    // Shown again (work mode reaches it, or a card opens on it): fetched then.
    detail.prefetch();
    await vi.waitFor(() => expect(fixture.repository.fetchLead).toHaveBeenCalledTimes(1));
  });
});
