import { describe, expect, it } from 'vitest';
import { QueueItem } from './queue-item';

const base = { ein: '12-3456789', section: 'benefits' };
const read = (extra: Record<string, unknown>) => QueueItem.fromJson({ ...base, ...extra });

describe('QueueItem.fromJson', () => {
  it('reads every field of a full entry', () => {
    expect(
      QueueItem.fromJson({
        ein: '12-3456789',
        name: 'Acme Tools',
        phone: '5125550100',
        why: 'Renewal in 60 days',
        section: 'pro',
        score: 81.6,
        tier: 2,
        pinned: true,
        poc: 'Dana Cole',
        poc_title: 'HR Director',
        follow_up: '2024-05-01',
        notes: 'Call after 2pm',
        email: 'dana@acme.test',
        city: 'Austin',
        state: 'TX',
        miles: 12.4,
        renewal_month: '2024-07',
      }),
    ).toEqual({
      ein: '12-3456789',
      name: 'Acme Tools',
      phone: '5125550100',
      why: 'Renewal in 60 days',
      section: 'pro',
      score: 81,
      tier: 2,
      pinned: true,
      poc: 'Dana Cole',
      pocTitle: 'HR Director',
      followUp: '2024-05-01',
      notes: 'Call after 2pm',
      email: 'dana@acme.test',
      city: 'Austin',
      state: 'TX',
      miles: 12,
      renewalMonth: '2024-07',
    });
  });

  it('fills the defaults of a bare entry', () => {
    const item = QueueItem.fromJson(base);
    expect(item).toMatchObject({ name: '', tier: 5, pinned: false });
    expect(item.score).toBeUndefined();
    expect(item.followUp).toBeUndefined();
  });

  it.each([
    ['tier 2.7', { tier: 2.7 }, { tier: 2 }],
    ['tier null', { tier: null }, { tier: 5 }],
    ['tier -1.5', { tier: -1.5 }, { tier: -1 }],
    ['score null', { score: null }, { score: undefined }],
    ['pinned null', { pinned: null }, { pinned: false }],
    ['name null', { name: null }, { name: '' }],
    ['follow-up timestamp', { follow_up: '2024-05-01T09:30:00Z' }, { followUp: '2024-05-01' }],
    ['follow-up out of range', { follow_up: '2024-13-01' }, { followUp: '2024-13-01' }],
    ['follow-up number', { follow_up: 20240501 }, { followUp: undefined }],
    ['follow-up object', { follow_up: {} }, { followUp: undefined }],
  ])('reads %s', (_case, extra, expected) => {
    expect(read(extra)).toMatchObject(expected);
  });

  it.each([
    ['pinned as text', { pinned: 'true' }, 'pinned'],
    ['tier as text', { tier: '2' }, 'tier'],
    ['score as text', { score: '90' }, 'score'],
    ['miles as flag', { miles: true }, 'miles'],
    ['phone as number', { phone: 5125550100 }, 'phone'],
    ['ein missing', { ein: undefined }, 'ein'],
    ['ein as number', { ein: 123 }, 'ein'],
    ['section missing', { section: undefined }, 'section'],
    ['section in other case', { section: 'Pro' }, 'section'],
    ['section unknown', { section: 'gold' }, 'section'],
  ])('is unreadable with %s', (_case, extra, key) => {
    expect(() => read(extra)).toThrow(TypeError);
    expect(() => read(extra)).toThrow(`QueueItem: "${key}"`);
  });

  it('keeps the section parser message as the cause', () => {
    try {
      read({ section: 'Pro' });
      expect.unreachable();
    } catch (error) {
      expect((error as TypeError).cause).toEqual(new RangeError('Unknown Kestova section: Pro'));
    }
  });
});

describe('QueueItem.followUpDate', () => {
  it('is local midnight of a timestamped follow-up', () => {
    const item = read({ follow_up: '2024-05-01T09:30:00Z' });
    expect(QueueItem.followUpDate(item)).toEqual(new Date(2024, 4, 1));
  });

  it.each([['2024-13-01'], [undefined]])('is absent for %j', (followUp) => {
    expect(QueueItem.followUpDate(read({ follow_up: followUp }))).toBeUndefined();
  });
});

describe('QueueItem.copyWith', () => {
  const item = read({ follow_up: '2024-05-01', notes: 'old', name: 'Acme', tier: 3 });

  it.each([
    ['nothing given', {}, '2024-05-01', 'old'],
    ['new values', { followUp: '2024-06-01', notes: 'new' }, '2024-06-01', 'new'],
    ['explicit undefined', { followUp: undefined, notes: undefined }, '2024-05-01', 'old'],
    ['clear flags', { clearFollowUp: true, clearNotes: true }, undefined, undefined],
    ['clear wins', { followUp: '2024-06-01', clearFollowUp: true }, undefined, 'old'],
    ['clear false', { followUp: '2024-06-01', clearFollowUp: false }, '2024-06-01', 'old'],
  ])('with %s', (_case, changes, followUp, notes) => {
    const copy = QueueItem.copyWith(item, changes);
    expect(copy).toEqual({ ...item, followUp, notes });
    expect(copy).not.toBe(item);
  });

  it('leaves the original untouched', () => {
    QueueItem.copyWith(item, { clearFollowUp: true, notes: 'x' });
    expect(item.followUp).toBe('2024-05-01');
    expect(item.notes).toBe('old');
  });
});
