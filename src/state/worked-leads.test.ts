/*
 * Checks the record of leads worked today: which ones are held back from the queue, how many
 * outcomes count, and how the record survives a restart, a new day, failing storage and a
 * sign-out. `record` builds one over a fake clock and fake preferences; handing the same
 * preferences to a second call plays the part of a restarted app. `stored` reads the saved JSON,
 * so tests can compare what the record answers with what the store holds. The dates hang on a
 * fixed `today`, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { FakePreferences } from '../platform/preferences';
import type { DispositionOutcome } from '../records';
import { deferred } from '../test/deferred';
import {
  createWorkedLeads,
  holdsBack,
  readWorkedLeads,
  workedLeadsKey,
  type WorkedLead,
} from './worked-leads';

const today = '2026-01-15';
/**
 * A date and time without a zone is parsed as local time. A bare `2026-01-15` would be taken as
 * UTC and could fall on the 14th in zones west of it.
 */
const at = (day: string) => new Date(`${day}T00:00:00`);

function record(start = `${today}T09:00:00`, preferences = new FakePreferences()) {
  const clock = new FakeClock(start);
  return { clock, preferences, worked: createWorkedLeads(() => preferences, clock) };
}

/**
 * A missing key reads as an empty list, so a test can call this before anything was written.
 */
const stored = (preferences: FakePreferences) =>
  JSON.parse(preferences.values.get(workedLeadsKey) ?? '[]') as WorkedLead[];

describe('holdsBack', () => {
  // For outcomes that leave the calling open, the follow-up decides against the 15th: the 16th is
  // held back, while the 15th is due and the 14th overdue, so both are offered again.
  it.each<{ outcome: DispositionOutcome; followUp?: string; held: boolean }>([
    // Without a date the service's schedule puts the next call on a later day.
    { outcome: 'noAnswer', held: true },
    { outcome: 'voicemail', followUp: '2026-01-16', held: true },
    { outcome: 'contacted', followUp: today, held: false },
    { outcome: 'noAnswer', followUp: '2026-01-14', held: false },
    // These end the calling whatever the follow-up says.
    { outcome: 'appointmentSet', followUp: today, held: true },
    { outcome: 'badData', followUp: today, held: true },
    { outcome: 'doNotContact', held: true },
    { outcome: 'notInterested', followUp: today, held: true },
  ])('$outcome with follow-up $followUp: held back $held', ({ outcome, followUp, held }) => {
    const entry: WorkedLead = { ein: '1', section: 'benefits', outcome, day: today, followUp };
    expect(holdsBack(entry, today)).toBe(held);
  });
});

describe('WorkedLeads', () => {
  it('holds back and counts per section, and the latest outcome of a lead decides', async () => {
    const { worked } = record();
    await worked.record({
      ein: '1',
      section: 'benefits',
      outcome: 'contacted',
      followUp: at(today),
    });
    await worked.record({ ein: '2', section: 'benefits', outcome: 'noAnswer' });
    await worked.record({ ein: '1', section: 'pro', outcome: 'badData' });
    // Lead 1 counts as worked but is due again today, so only lead 2 is held back. The same EIN
    // under `pro` is a separate matter with its own count.
    expect(worked.day('benefits')).toEqual({ worked: 2, heldBack: new Set(['2']) });
    expect(worked.day('pro')).toEqual({ worked: 1, heldBack: new Set(['1']) });

    // Called again once its follow-up came due, and this time it waits for another day.
    await worked.record({ ein: '1', section: 'benefits', outcome: 'voicemail' });
    // `worked` counts outcomes, not leads: three calls on two leads give 3. The undated voicemail
    // now decides for lead 1 in place of the earlier contact.
    expect(worked.day('benefits')).toEqual({ worked: 3, heldBack: new Set(['1', '2']) });
  });

  it('outlives the process: a new record over the same store knows the day', async () => {
    const first = record();
    await first.worked.record({ ein: '1', section: 'retirement', outcome: 'badData' });
    expect(stored(first.preferences)).toEqual([
      { ein: '1', section: 'retirement', outcome: 'badData', day: today },
    ]);

    const restarted = record(`${today}T15:00:00`, first.preferences);
    // Reading the store is asynchronous, so until `ready()` settles the day looks empty; whoever
    // needs the saved count must await it first.
    expect(restarted.worked.day('retirement').worked).toBe(0);
    await restarted.worked.ready();
    expect(restarted.worked.day('retirement')).toEqual({ worked: 1, heldBack: new Set(['1']) });
  });

  it('keeps an entry for its local day only, and prunes older ones on read', async () => {
    const { worked, clock, preferences } = record(`${today}T23:58:00`);
    await worked.record({ ein: '1', section: 'benefits', outcome: 'notInterested' });
    // One minute takes the clock from 23:58 to 23:59, still the same day. The next minute reaches
    // midnight, and the same record answers with an empty day although nothing cleared it.
    clock.advance(60_000);
    expect(worked.day('benefits').heldBack).toEqual(new Set(['1']));
    clock.advance(60_000);
    expect(worked.day('benefits')).toEqual({ worked: 0, heldBack: new Set() });

    // A device that starts on the next day drops yesterday's list from the store as it reads.
    const nextDay = record('2026-01-16T07:00:00', preferences);
    await nextDay.worked.ready();
    // With nothing left to keep, the key itself is removed rather than rewritten as an empty list.
    expect(preferences.values.has(workedLeadsKey)).toBe(false);
    await nextDay.worked.record({ ein: '2', section: 'benefits', outcome: 'noAnswer' });
    expect(stored(preferences).map((entry) => entry.ein)).toEqual(['2']);
  });

  it('follows a follow-up set or cleared later today on a worked lead only', async () => {
    const { worked, preferences } = record();
    await worked.record({ ein: '1', section: 'benefits', outcome: 'contacted' });
    // Without a date lead 1 is held back; a follow-up due today releases it, and clearing the date
    // holds it again. The outcome itself stays `contacted` throughout.
    await worked.followUpChanged('1', 'benefits', at(today));
    expect(worked.day('benefits').heldBack).toEqual(new Set());
    await worked.followUpChanged('1', 'benefits', undefined);
    expect(worked.day('benefits').heldBack).toEqual(new Set(['1']));

    // Neither lead 9 nor lead 1 under `pro` has an entry, so there is nothing to change. Comparing
    // the raw text shows the store was left as it was, and the count stays 1 because a follow-up
    // is not an outcome.
    const before = preferences.values.get(workedLeadsKey);
    await worked.followUpChanged('9', 'benefits', at(today));
    await worked.followUpChanged('1', 'pro', at(today));
    expect(preferences.values.get(workedLeadsKey)).toBe(before);
    expect(worked.day('benefits')).toEqual({ worked: 1, heldBack: new Set(['1']) });
  });

  it("an undone outcome takes back only that lead's latest entry, and the store follows", async () => {
    const { worked, preferences } = record();
    await worked.record({
      ein: '1',
      section: 'benefits',
      outcome: 'contacted',
      followUp: at(today),
    });
    await worked.record({
      ein: '2',
      section: 'benefits',
      outcome: 'noAnswer',
      followUp: undefined,
    });
    await worked.record({
      ein: '1',
      section: 'benefits',
      outcome: 'doNotContact',
      followUp: undefined,
    });
    expect(worked.day('benefits').heldBack).toEqual(new Set(['1', '2']));

    // The entries are 1 contacted, 2 noAnswer, 1 doNotContact. Only the last one goes, so the
    // count drops from 3 to 2 and lead 2 is untouched.
    await worked.undone('1', 'benefits');
    // The earlier outcome of the day stands again: contacted, due today, so offered again.
    expect(worked.day('benefits')).toEqual({ worked: 2, heldBack: new Set(['2']) });
    expect(stored(preferences).map((entry) => `${entry.ein} ${entry.outcome}`)).toEqual([
      '1 contacted',
      '2 noAnswer',
    ]);
    // Undoing a lead that has no entry must not take back somebody else's.
    await worked.undone('3', 'benefits');
    expect(stored(preferences)).toHaveLength(2);
  });

  it('clear forgets the day, also against a read that was under way', async () => {
    const preferences = new FakePreferences({
      [workedLeadsKey]: JSON.stringify([
        { ein: '1', section: 'benefits', outcome: 'noAnswer', day: today },
      ]),
    });
    const slowRead = deferred<void>();
    // Bound before the method is replaced below; calling `preferences.getString` from inside the
    // replacement would call itself without end.
    const getString = preferences.getString.bind(preferences);
    preferences.getString = async (key) => {
      await slowRead.promise;
      return getString(key);
    };
    const { worked } = record(`${today}T09:00:00`, preferences);
    const reading = worked.ready();
    // The read is still blocked here, so `clear` must finish without waiting for it, or the test
    // would hang. The old entry arrives only afterwards and has to be dropped, otherwise the
    // forgotten day would come back.
    await worked.clear();
    slowRead.resolve();
    await reading;
    expect(worked.day('benefits')).toEqual({ worked: 0, heldBack: new Set() });
    expect(preferences.values.has(workedLeadsKey)).toBe(false);
  });

  it('still holds a lead it could not store, and settles without failing', async () => {
    const { worked, preferences } = record();
    preferences.failWrites = new Error('disk full');
    // Unlike the preference setters, which pass a failed write on, `record` resolves: the entry
    // already counts in memory, and logging an outcome must not fail because of the store.
    await expect(
      worked.record({ ein: '1', section: 'benefits', outcome: 'noAnswer' }),
    ).resolves.toBeUndefined();
    expect(worked.day('benefits').heldBack).toEqual(new Set(['1']));
    // The next write that succeeds stores the whole day.
    preferences.failWrites = undefined;
    await worked.record({ ein: '2', section: 'benefits', outcome: 'noAnswer' });
    // Each write holds the whole day's list and not just the new entry, which is how lead 1
    // reaches the store together with lead 2.
    expect(stored(preferences).map((entry) => entry.ein)).toEqual(['1', '2']);
  });

  it('an unreadable store starts the day empty instead of breaking work mode', async () => {
    const preferences = new FakePreferences();
    preferences.getString = async () => {
      throw new Error('store unavailable');
    };
    const { worked } = record(`${today}T09:00:00`, preferences);
    // `ready()` absorbs the failed read, so code that awaits it before loading a queue can go on.
    await expect(worked.ready()).resolves.toBeUndefined();
    expect(worked.day('benefits').worked).toBe(0);
  });
});

describe('readWorkedLeads', () => {
  // A bad entry costs only itself, not the list. Entry 2 has the section in the wrong case, 3 an
  // outcome that is not spelled like `noAnswer`, 4 no day, and 5 a number for its EIN; 1 and 6
  // remain, so `followUp` is optional.
  it.each([
    { text: null, eins: [] },
    { text: 'not json', eins: [] },
    { text: '{"ein":"1"}', eins: [] },
    {
      text: JSON.stringify([
        { ein: '1', section: 'benefits', outcome: 'noAnswer', day: today },
        { ein: '2', section: 'Benefits', outcome: 'noAnswer', day: today },
        { ein: '3', section: 'pro', outcome: 'NO_ANSWER', day: today },
        { ein: '4', section: 'pro', outcome: 'badData' },
        { ein: 5, section: 'pro', outcome: 'badData', day: today },
        { ein: '6', section: 'pro', outcome: 'voicemail', day: today, followUp: '2026-01-16' },
      ]),
      eins: ['1', '6'],
    },
  ])('keeps the readable entries of $text', ({ text, eins }) => {
    expect(readWorkedLeads(text).map((entry) => entry.ein)).toEqual(eins);
  });
});
