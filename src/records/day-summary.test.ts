/*
 * Runs `summarizeDay` over small journals with the process set to Chicago time, so that the local
 * day and the UTC day differ. Entries are chosen close to that border to show that the counts, the
 * call list and the due follow-ups all go by the local day. Two selections are at work: counts use
 * only entries made on the day, while follow-ups are gathered from the whole journal and then
 * filtered by when they fall due. The zone is set before the tests and put back afterwards, since
 * it is shared by the process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { summarizeDay } from './day-summary';
import type { JournalEntry, JournalLead } from './journal-entry';

const acme: JournalLead = { ein: '1', section: 'benefits', name: 'Acme Dental' };
const birch: JournalLead = { ein: '2', section: 'pro', name: 'Birch Legal' };
const cedar: JournalLead = { ein: '3', section: 'pro', name: 'Cedar Bakery' };

/**
 * The texts passed in end in Z, so they name the same instant whatever zone is set.
 */
const at = (text: string) => new Date(text).getTime();

describe('summarizeDay', () => {
  // Chicago is six hours behind UTC in January: the day ends at 06:00 UTC.
  let zone: string | undefined;
  // `summarizeDay` compares days through `isoDate`, which reads local calendar fields, so the zone
  // must be in place before the first call.
  beforeAll(() => {
    zone = process.env['TZ'];
    process.env['TZ'] = 'America/Chicago';
  });
  afterAll(() => {
    // A variable that was unset has to be deleted: assigning undefined to an entry of
    // `process.env` stores the text "undefined".
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });
  // 9:00 AM in Chicago on the 15th. This is built before `beforeAll` runs, which does no harm
  // because the text gives its own offset.
  const today = new Date('2026-01-15T15:00:00Z');

  it('counts calls, outcomes, conversations and appointments of the local day only', () => {
    const entries: JournalEntry[] = [
      // 23:30 in Chicago the evening before: yesterday, though it is the 15th in UTC.
      { kind: 'call', at: at('2026-01-15T05:30:00Z'), lead: cedar },
      { kind: 'outcome', at: at('2026-01-15T05:31:00Z'), lead: cedar, outcome: 'contacted' },
      {
        kind: 'call',
        at: at('2026-01-15T14:00:00Z'),
        lead: acme,
        backAt: at('2026-01-15T14:03:12Z'),
      },
      { kind: 'outcome', at: at('2026-01-15T14:04:00Z'), lead: acme, outcome: 'appointmentSet' },
      {
        kind: 'call',
        at: at('2026-01-15T14:10:00Z'),
        lead: birch,
        backAt: at('2026-01-15T14:09:00Z'),
      },
      { kind: 'outcome', at: at('2026-01-15T14:11:00Z'), lead: birch, outcome: 'noAnswer' },
      { kind: 'call', at: at('2026-01-15T14:20:00Z'), lead: cedar },
      { kind: 'outcome', at: at('2026-01-15T14:21:00Z'), lead: cedar, outcome: 'contacted' },
      { kind: 'note', at: at('2026-01-15T14:30:00Z'), lead: acme, note: 'bring brochure' },
      // 23:59 in Chicago: still today, though the 16th in UTC.
      { kind: 'outcome', at: at('2026-01-16T05:59:00Z'), lead: birch, outcome: 'voicemail' },
    ];
    const day = summarizeDay(entries, today);
    // The acme call lasted from 14:00:00 to 14:03:12, which is 192 seconds. The birch call
    // returned a minute before it began, so `timeAwayMs` gives undefined and the call is kept
    // without `awayMs`; cedar has no return at all.
    expect(day.calls).toEqual([
      { lead: acme, at: at('2026-01-15T14:00:00Z'), awayMs: 192_000 },
      // The clock moved back during this one: its length is unknown.
      { lead: birch, at: at('2026-01-15T14:10:00Z') },
      { lead: cedar, at: at('2026-01-15T14:20:00Z') },
    ]);
    // The four outcomes are appointmentSet, noAnswer, contacted and voicemail. Contacted and
    // appointmentSet both count as conversations, so the appointment is in two totals. The
    // contacted outcome of the evening before is in none.
    expect(day).toMatchObject({ outcomes: 4, conversations: 2, appointments: 1 });
    // The order is that of `DispositionOutcome.values`, not of logging: the appointment was logged
    // first but comes last.
    expect(day.byOutcome).toEqual([
      { outcome: 'noAnswer', count: 1 },
      { outcome: 'voicemail', count: 1 },
      { outcome: 'contacted', count: 1 },
      { outcome: 'appointmentSet', count: 1 },
    ]);
    // Newest first, the two of the evening before left out.
    expect(day.entries).toHaveLength(8);
    // The journal order is reversed, so its last entry comes first.
    expect(day.entries[0]).toMatchObject({ kind: 'outcome', outcome: 'voicemail' });
  });

  it('lists the follow-ups falling today by time, the latest word on each lead deciding', () => {
    const entries: JournalEntry[] = [
      // Set three days ago for this afternoon.
      {
        kind: 'outcome',
        at: at('2026-01-12T15:00:00Z'),
        lead: acme,
        outcome: 'contacted',
        followUp: at('2026-01-15T20:00:00Z'),
      },
      {
        kind: 'followUp',
        at: at('2026-01-15T14:00:00Z'),
        lead: birch,
        followUp: at('2026-01-15T16:30:00Z'),
      },
      // Moved to tomorrow afterwards.
      {
        kind: 'followUp',
        at: at('2026-01-14T14:00:00Z'),
        lead: cedar,
        followUp: at('2026-01-15T17:00:00Z'),
      },
      {
        kind: 'followUp',
        at: at('2026-01-15T14:05:00Z'),
        lead: cedar,
        followUp: at('2026-01-16T17:00:00Z'),
      },
      // Due in the UTC day but the next local one.
      {
        kind: 'outcome',
        at: at('2026-01-15T14:00:00Z'),
        lead: { ...acme, ein: '9', name: 'Dune Motors' },
        outcome: 'contacted',
        followUp: at('2026-01-16T07:00:00Z'),
      },
    ];
    // Acme's follow-up counts though it was set on the 12th. Cedar's second entry replaces the
    // first, so its 17:00 time today is gone. 07:00 UTC on the 16th is 1:00 AM in Chicago that
    // day, which leaves Dune Motors out. Birch precedes acme because the list is sorted by due
    // time, not by when it was set.
    expect(summarizeDay(entries, today).followUpsDue).toEqual([
      { lead: birch, at: at('2026-01-15T16:30:00Z') },
      { lead: acme, at: at('2026-01-15T20:00:00Z') },
    ]);
  });

  it('clears a follow-up once a later outcome leaves the next call to the service', () => {
    const entries: JournalEntry[] = [
      {
        kind: 'followUp',
        at: at('2026-01-15T14:00:00Z'),
        lead: acme,
        followUp: at('2026-01-15T18:00:00Z'),
      },
      { kind: 'outcome', at: at('2026-01-15T15:00:00Z'), lead: acme, outcome: 'voicemail' },
    ];
    // The voicemail outcome has no `followUp`, and that absence is stored as the lead's latest
    // word, replacing the 18:00 time. Skipping such outcomes would leave the old follow-up due.
    expect(summarizeDay(entries, today).followUpsDue).toEqual([]);
  });

  it('gives an empty day as zeros and empty lists', () => {
    // With no entries the appointment count still has to be 0, not undefined, and `byOutcome`
    // leaves out unused outcomes instead of listing them with zero.
    expect(summarizeDay([], today)).toEqual({
      calls: [],
      outcomes: 0,
      conversations: 0,
      appointments: 0,
      byOutcome: [],
      followUpsDue: [],
      entries: [],
    });
  });
});
