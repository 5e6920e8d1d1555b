import { afterEach, describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { FakeClock } from '../platform/clock';
import { FakePreferences } from '../platform/preferences';
import { preferencesProvider } from '../platform/providers';
import type { JournalLead } from '../records/journal-entry';
import { kestovaQueueRepositoryProvider, signedInAccountProvider } from '../service/providers';
import { captureLogs, type CapturedLogs } from '../test/capture-logs';
import { createDayJournal, dayJournalKey, dayJournalProvider } from './day-journal';
import { forgetStateHolders } from './forget-state-holders';

const acme: JournalLead = { ein: '12-3456789', section: 'benefits', name: 'Acme Dental' };
const birch: JournalLead = { ein: '98-7654321', section: 'pro', name: 'Birch Legal' };

let logs: CapturedLogs | undefined;
afterEach(() => {
  logs?.restore();
  logs = undefined;
});

function journalOver(prefs = new FakePreferences(), account: string | undefined = 'rep') {
  const clock = new FakeClock(new Date(2026, 0, 15, 9, 0));
  const journal = createDayJournal({
    preferences: () => prefs,
    clock,
    account: async () => account,
  });
  return {
    journal,
    prefs,
    clock,
    kinds: () => journal.store.getState().entries.map((e) => e.kind),
  };
}

describe('the day journal', () => {
  it('keeps what was done across a restart, in order, with the time away', async () => {
    const { journal, prefs, clock } = journalOver();
    await journal.callHandedOff(acme);
    clock.advance(192_000);
    await journal.callReturned(acme.ein, acme.section);
    await journal.outcomeLogged({
      lead: acme,
      outcome: 'contacted',
      note: 'wants a quote',
      followUp: new Date(2026, 0, 16, 10, 30),
      writeId: 'w1',
    });
    await journal.acted('text', birch);

    const restarted = journalOver(prefs).journal;
    await restarted.ready();
    expect(restarted.store.getState()).toMatchObject({ loaded: true });
    expect(restarted.store.getState().entries).toEqual([
      {
        kind: 'call',
        at: new Date(2026, 0, 15, 9, 0).getTime(),
        backAt: new Date(2026, 0, 15, 9, 3, 12).getTime(),
        lead: acme,
      },
      {
        kind: 'outcome',
        at: new Date(2026, 0, 15, 9, 3, 12).getTime(),
        lead: acme,
        outcome: 'contacted',
        note: 'wants a quote',
        followUp: new Date(2026, 0, 16, 10, 30).getTime(),
        writeId: 'w1',
      },
      { kind: 'text', at: new Date(2026, 0, 15, 9, 3, 12).getTime(), lead: birch },
    ]);
  });

  it('ends the time away only of the latest open call to that lead, once', async () => {
    const { journal, clock } = journalOver();
    await journal.callHandedOff(acme);
    await journal.callHandedOff(birch);
    clock.advance(5_000);
    await journal.callReturned(acme.ein, acme.section);
    clock.advance(5_000);
    // A second resume after the same call must not stretch it.
    await journal.callReturned(acme.ein, acme.section);
    const [first, second] = journal.store.getState().entries;
    expect(first).toMatchObject({ lead: acme, backAt: new Date(2026, 0, 15, 9, 0, 5).getTime() });
    expect(second).not.toHaveProperty('backAt');
  });

  it('takes an undone outcome out and leaves the rest', async () => {
    const { journal, kinds } = journalOver();
    await journal.callHandedOff(acme);
    await journal.outcomeLogged({ lead: acme, outcome: 'doNotContact', writeId: 'w1' });
    await journal.outcomeLogged({ lead: birch, outcome: 'voicemail', writeId: 'w2' });
    await journal.outcomeUndone('w1');
    expect(kinds()).toEqual(['call', 'outcome']);
    expect(journal.store.getState().entries[1]).toMatchObject({ writeId: 'w2' });
  });

  it.each([
    ['six days ago at midnight stays', new Date(2026, 0, 9, 0, 0), true],
    ['seven days ago just before midnight goes', new Date(2026, 0, 8, 23, 59), false],
  ])('keeps a week, local days: %s', async (_case, at, kept) => {
    const { journal, prefs, clock } = journalOver();
    await journal.callHandedOff(acme, at);
    await journal.callHandedOff(birch, new Date(2026, 0, 15, 8, 0));
    clock.set(new Date(2026, 0, 15, 9, 0));
    const restarted = journalOver(prefs).journal;
    await restarted.ready();
    expect(restarted.store.getState().entries.map((e) => e.lead.name)).toEqual(
      kept ? ['Acme Dental', 'Birch Legal'] : ['Birch Legal'],
    );
    // What went is gone from the store too, not only from memory.
    expect(prefs.values.get(dayJournalKey)?.includes('Acme Dental')).toBe(kept);
  });

  it('prunes as the week moves on while the app runs', async () => {
    const { journal, clock, kinds } = journalOver();
    await journal.callHandedOff(acme);
    clock.advance(7 * 24 * 3_600_000);
    await journal.acted('claim', birch);
    expect(kinds()).toEqual(['claim']);
  });

  it.each([
    ['text that is not JSON', '{"entries": ['],
    ['JSON of the wrong shape', '[1, 2, 3]'],
    ['entries that are not a list', '{"account":"rep","entries":{}}'],
  ])('starts empty on %s, says so, and still records', async (_case, stored) => {
    logs = captureLogs();
    const prefs = new FakePreferences({ [dayJournalKey]: stored });
    const { journal, kinds } = journalOver(prefs);
    await journal.callHandedOff(acme);
    expect(kinds()).toEqual(['call']);
    expect(logs.lines('warn')).toEqual([
      '[journal] the stored journal could not be read; starting empty',
    ]);
  });

  it('drops only the damaged entries of a stored journal', async () => {
    logs = captureLogs();
    const good = { kind: 'claim', at: 1_768_467_600_000, lead: acme };
    const prefs = new FakePreferences({
      [dayJournalKey]: JSON.stringify({
        account: 'rep',
        entries: [good, { kind: 'outcome', at: 1, lead: acme, outcome: 'maybe' }, { kind: 'call' }],
      }),
    });
    const { journal } = journalOver(prefs);
    await journal.ready();
    expect(journal.store.getState().entries).toEqual([good]);
    expect(logs.lines('warn')).toEqual(['[journal] 2 journal entries could not be read']);
  });

  it('never blocks the app when the store fails: reads start empty, writes stay in memory', async () => {
    logs = captureLogs();
    const prefs = new FakePreferences();
    prefs.getString = () => Promise.reject(new Error('bridge down'));
    prefs.failWrites = new Error('disk full');
    const { journal, kinds } = journalOver(prefs);
    await journal.callHandedOff(acme);
    expect(kinds()).toEqual(['call']);
    expect(logs.lines('warn')).toEqual([
      '[journal] the journal could not be opened: Error',
      '[journal] could not store the journal: Error',
    ]);
  });

  it("does not show one representative another's stored journal", async () => {
    const { journal, prefs } = journalOver(new FakePreferences(), 'ana');
    await journal.acted('claim', acme);
    const other = journalOver(prefs, 'ben').journal;
    await other.ready();
    expect(other.store.getState().entries).toEqual([]);
    const same = journalOver(prefs, 'ana').journal;
    await same.ready();
    expect(same.store.getState().entries).toHaveLength(1);
  });

  it('is forgotten, stored copy included, when another representative signs in', async () => {
    const prefs = new FakePreferences();
    const c = new Container([
      overrideWithValue(preferencesProvider, prefs),
      overrideWithValue(kestovaQueueRepositoryProvider, {} as never),
      overrideWithValue(signedInAccountProvider, {
        current: async () => 'ana',
        last: async () => 'ana',
      } as never),
    ]);
    const journal = c.read(dayJournalProvider);
    await journal.acted('claim', acme);
    expect(prefs.values.has(dayJournalKey)).toBe(true);

    await forgetStateHolders(c);
    expect(journal.store.getState().entries).toEqual([]);
    expect(prefs.values.has(dayJournalKey)).toBe(false);
  });

  it('keeps an entry made while the stored journal was still being read, after it', async () => {
    const prefs = new FakePreferences();
    await journalOver(prefs).journal.acted('claim', acme);
    let release!: () => void;
    const getString = prefs.getString.bind(prefs);
    prefs.getString = async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return getString(key);
    };
    const { journal, kinds } = journalOver(prefs);
    const writing = journal.acted('release', acme);
    await expect.poll(() => release).toBeDefined();
    release();
    await writing;
    expect(kinds()).toEqual(['claim', 'release']);
  });
});
