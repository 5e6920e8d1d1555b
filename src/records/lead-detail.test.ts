import { describe, expect, it } from 'vitest';
import { LeadDetail, LeadHistoryEntry } from './lead-detail';

const base = { ein: '12-3456789', section: 'retirement' };
const read = (extra: Record<string, unknown>) => LeadDetail.fromJson({ ...base, ...extra });

describe('LeadDetail.fromJson', () => {
  it('trims text and treats blank or wrongly typed text as absent', () => {
    const lead = read({
      name: '  Acme Tools  ',
      phone: ' 5125550100 ',
      website: 5,
      email: '   ',
      address: ['1 Main St'],
      city: 'Austin',
      state: { code: 'TX' },
      poc_title: true,
      follow_up: ' next week ',
      notes: null,
    });
    expect(lead).toMatchObject({ name: 'Acme Tools', phone: '5125550100', city: 'Austin' });
    expect(lead.followUp).toBe('next week');
    for (const key of ['website', 'email', 'address', 'state', 'pocTitle', 'notes'] as const) {
      expect(lead[key]).toBeUndefined();
    }
  });

  it('reads a bare lead with empty lists', () => {
    expect(LeadDetail.fromJson(base)).toMatchObject({
      name: '',
      callAttempts: undefined,
      facts: [],
      signals: [],
      history: [],
    });
  });

  it.each([
    ['history as an object', { history: {} }, 'history'],
    ['facts as text', { facts: 'none' }, 'facts'],
    ['signals as a number', { signals: 3 }, 'signals'],
    ['call attempts as text', { call_attempts: '2' }, 'call_attempts'],
    ['ein as a number', { ein: 123456789 }, 'ein'],
    ['an unknown section', { section: 'gold' }, 'section'],
  ])('is unreadable with %s', (_case, extra, key) => {
    expect(() => read(extra)).toThrow(TypeError);
    expect(() => read(extra)).toThrow(`LeadDetail: "${key}"`);
  });

  it('truncates the call attempts', () => {
    expect(read({ call_attempts: 3.8 }).callAttempts).toBe(3);
  });

  it('keeps usable entries in order and skips the rest', () => {
    const lead = read({
      facts: [
        { label: ' Employees ', value: ' 120 ' },
        { label: 'Founded' },
        { label: '  ', value: 'x' },
        'Revenue: 2M',
        { label: 'Plan', value: 401 },
        { label: 'Industry', value: 'Tools' },
      ],
      signals: [
        { type: 'renewal', severity: ' hot ', detail: ' Renews in May ' },
        { severity: 'warm' },
        null,
        { detail: 'Hiring' },
      ],
      history: [
        { at: '2024-04-01T10:00:00Z', action: 'claim' },
        { action: 'call_attempt', detail: 'no at' },
        { at: ' ', action: 'release' },
        7,
        { at: 'yesterday', action: 'note_saved', detail: ' left a note ' },
      ],
    });
    expect(lead.facts).toEqual([
      { label: 'Employees', value: '120' },
      { label: 'Industry', value: 'Tools' },
    ]);
    expect(lead.signals).toEqual([
      { type: 'renewal', severity: 'hot', detail: 'Renews in May' },
      { type: undefined, severity: '', detail: 'Hiring' },
    ]);
    expect(lead.history).toEqual([
      { at: '2024-04-01T10:00:00Z', action: 'claim', detail: '' },
      { at: 'yesterday', action: 'note_saved', detail: 'left a note' },
    ]);
  });
});

describe('LeadDetail.place', () => {
  it.each([
    [{ city: 'Austin' }, 'Austin'],
    [{ city: 'Austin', state: 'TX' }, 'Austin, TX'],
    [{ state: 'TX' }, 'TX'],
    [{ city: '  ', state: ' TX ' }, 'TX'],
    [{}, ''],
  ])('of %j is %j', (extra, expected) => {
    expect(LeadDetail.place(read(extra))).toBe(expected);
  });
});

describe('LeadHistoryEntry.label', () => {
  it.each([
    ['claim', 'Claimed'],
    ['release', 'Returned to pool'],
    ['call_attempt', 'Called'],
    ['text_attempt', 'Texted'],
    ['email_attempt', 'Emailed'],
    ['note_saved', 'Note saved'],
    ['disposition', 'Outcome logged'],
    ['follow_up_set_by_desk', 'follow up set by desk'],
    ['Claim', 'Claim'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('of %j is %j', (action, label) => {
    expect(LeadHistoryEntry.label({ at: 'now', action, detail: '' })).toBe(label);
  });
});
