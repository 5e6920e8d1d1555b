/*
 * Runs holdOutcome against a real day journal and a container whose queue repository is only a
 * cancelHeld stub, so the stub's answer alone decides whether Undo wins. setup logs one outcome
 * and then holds it under the same write id. Each test calls undo and checks what it may touch:
 * the repository, the restore callback and the journal.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, overrideWithValue } from '../../di/container';
import { FakeClock } from '../../platform/clock';
import { FakePreferences } from '../../platform/preferences';
import { clockProvider, preferencesProvider } from '../../platform/providers';
import type { QueueItem } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { createDayJournal, dayJournalProvider } from '../../state/day-journal';
import { holdOutcome } from './held-outcome';

const acme: QueueItem = { ein: '1', name: 'Acme Dental', section: 'pro', tier: 1, pinned: false };

/**
 * `undoWins` is what cancelHeld resolves to: true for a write still waiting in the outbox, false
 * for one that has gone out.
 */
async function setup(undoWins: boolean) {
  const clock = new FakeClock();
  const preferences = new FakePreferences();
  const journal = createDayJournal({
    preferences: () => preferences,
    clock,
    account: async () => 'rep',
  });
  const cancelHeld = vi.fn(async () => undoWins);
  const container = new Container([
    overrideWithValue(clockProvider, clock),
    overrideWithValue(preferencesProvider, preferences),
    overrideWithValue(dayJournalProvider, journal),
    overrideWithValue(kestovaQueueRepositoryProvider, { cancelHeld } as never),
  ]);
  // Logged under the id that holdOutcome gets below, so a winning undo has an entry to remove and
  // a losing one leaves exactly one.
  await journal.outcomeLogged({ lead: acme, outcome: 'doNotContact', writeId: 'w1' });
  const restore = vi.fn(async () => {});
  const held = holdOutcome(container, acme, 'w1', restore);
  return { held, cancelHeld, restore, journal };
}

describe('holdOutcome', () => {
  it('takes the outcome out of the journal and puts the device back when Undo wins', async () => {
    const { held, cancelHeld, restore, journal } = await setup(true);
    // Two quick taps: the outbox is asked once, and both get its answer.
    expect(await Promise.all([held.undo(), held.undo()])).toEqual([true, true]);
    expect(cancelHeld).toHaveBeenCalledTimes(1);
    expect(cancelHeld).toHaveBeenCalledWith('w1');
    expect(restore).toHaveBeenCalledTimes(1);
    // holdOutcome does not wait for recordOutcomeUndone, so the entry may outlast the undo's
    // promise for a moment.
    await vi.waitFor(() => expect(journal.store.getState().entries).toEqual([]));
  });

  it('changes nothing when the outcome had already gone out', async () => {
    const { held, restore, journal } = await setup(false);
    expect(await held.undo()).toBe(false);
    expect(restore).not.toHaveBeenCalled();
    expect(journal.store.getState().entries).toHaveLength(1);
  });
});
