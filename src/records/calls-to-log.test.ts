/*
 * Drives `callsToLog` with short hand-built journals and checks which calls are still open. The
 * function walks the entries once, opening a lead on a call and closing it on an outcome or
 * dismissal, so the position in each array is what matters and the `at` numbers are mostly labels.
 * The helpers build one entry each, and results are compared as "name@at" to show both the lead
 * and which of its calls survived.
 */
import { describe, expect, it } from 'vitest';
import { callsToLog } from './calls-to-log';
import type { JournalEntry, JournalLead } from './journal-entry';

const acme: JournalLead = { ein: '1', section: 'benefits', name: 'Acme Dental' };
const birch: JournalLead = { ein: '2', section: 'benefits', name: 'Birch Legal' };
// The same EIN in another section is another lead.
const acmePro: JournalLead = { ...acme, section: 'pro' };

/**
 * A call without a return carries no `backAt` key, like an entry for a representative still in the
 * dialer.
 */
const call = (lead: JournalLead, at: number, backAt?: number): JournalEntry =>
  backAt === undefined ? { kind: 'call', at, lead } : { kind: 'call', at, lead, backAt };
const outcome = (lead: JournalLead, at: number): JournalEntry => ({
  kind: 'outcome',
  at,
  lead,
  outcome: 'voicemail',
});
const dismissed = (lead: JournalLead, at: number): JournalEntry => ({
  kind: 'dismissed',
  at,
  lead,
});

describe('callsToLog', () => {
  // In the "newest first" case acme is opened at 1, birch at 2, then acme again at 3. The repeat
  // call deletes acme's key before setting it, which moves it to the end of the map; setting alone
  // would keep its old place and the reversed list would start with birch.
  it.each<[string, JournalEntry[], string[]]>([
    ['a call with nothing logged stays', [call(acme, 1)], ['Acme Dental@1']],
    ['an outcome for the lead afterwards clears it', [call(acme, 1), outcome(acme, 2)], []],
    ['an outcome before the call does not', [outcome(acme, 1), call(acme, 2)], ['Acme Dental@2']],
    ['a dismissal clears it', [call(acme, 1), dismissed(acme, 2)], []],
    ['an outcome for another lead does not', [call(acme, 1), outcome(birch, 2)], ['Acme Dental@1']],
    [
      'nor one for the same EIN in another section',
      [call(acme, 1), outcome(acmePro, 2)],
      ['Acme Dental@1'],
    ],
    [
      'a lead called twice shows once, by its latest call',
      [call(acme, 1), call(acme, 3)],
      ['Acme Dental@3'],
    ],
    [
      'newest first',
      [call(acme, 1), call(birch, 2), call(acme, 3)],
      ['Acme Dental@3', 'Birch Legal@2'],
    ],
    [
      'a call after the outcome is open again',
      [call(acme, 1), outcome(acme, 2), call(acme, 3)],
      ['Acme Dental@3'],
    ],
    // Journal order decides, not the clock: the outcome was logged after the call.
    [
      'a clock set back does not bring a logged call back',
      [call(acme, 100), outcome(acme, 50)],
      [],
    ],
  ])('%s', (_case, entries, expected) => {
    // `acme` and `acmePro` share a name, so this text can't tell them apart; the section case
    // relies on `at` 1 belonging to the acme call.
    expect(callsToLog(entries).map((c) => `${c.lead.name}@${c.at}`)).toEqual(expected);
  });

  it('carries the time back, so the tray can say how long the call was', () => {
    // Compares the whole object, since the "name@at" text above would not show a lost `backAt`.
    expect(callsToLog([call(acme, 1_000, 7_000)])).toEqual([
      { lead: acme, at: 1_000, backAt: 7_000 },
    ]);
  });
});
