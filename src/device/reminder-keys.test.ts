import { describe, expect, it } from 'vitest';
import {
  fnv1a32,
  parseReminderPayload,
  reminderFireTime,
  reminderNotificationId,
  reminderPayload,
} from './reminder-keys';

/** The published algorithm written out the slow way, to check the fast one against. */
function referenceFnv1a(units: number[]): number {
  let hash = 2166136261n;
  for (const unit of units) hash = ((hash ^ BigInt(unit)) * 16777619n) % 2n ** 32n;
  return Number(hash);
}

describe('reminderFireTime', () => {
  it.each([
    [
      'defaults to 09:00 and ignores the time of day',
      new Date(2026, 2, 5, 17, 45, 12, 345),
      [],
      [2026, 2, 5, 9, 0],
    ],
    ['takes a chosen hour and minute', new Date(2026, 2, 5), [14, 30], [2026, 2, 5, 14, 30]],
    [
      'keeps the calendar day late at night',
      new Date(2026, 11, 31, 23, 59),
      [8],
      [2026, 11, 31, 8, 0],
    ],
  ] as const)('%s', (_case, date, time, [y, m, d, h, min]) => {
    expect(reminderFireTime(date, ...time)).toEqual(new Date(y, m, d, h, min, 0, 0));
  });
});

describe('reminder payloads', () => {
  it('names the section and the lead', () => {
    expect(reminderPayload('pro', '123456789')).toBe('kv|pro|123456789');
  });

  it.each([
    ['kv|pro|123456789', { ein: '123456789', section: 'pro' }],
    ['kv|smallgroup|12-3456789', { ein: '12-3456789', section: 'smallgroup' }],
    // An EIN containing the separator comes back whole.
    ['kv|pro|12|34', { ein: '12|34', section: 'pro' }],
    ['kv|benefits|', undefined],
    ['kv|benefits', undefined],
    ['kv|benefits||34', undefined],
    ['kv|gold|123', undefined],
    ['kv|PRO|123', undefined],
    ['kv||123', undefined],
    ['KV|pro|123', undefined],
    ['overdue', undefined],
    ['', undefined],
  ])('%j', (payload, expected) => {
    expect(parseReminderPayload(payload)).toEqual(expected);
  });

  it('reads back what it writes for every section', () => {
    for (const section of ['benefits', 'smallgroup', 'retirement', 'pro'] as const) {
      expect(parseReminderPayload(reminderPayload(section, '98|76'))).toEqual({
        ein: '98|76',
        section,
      });
    }
  });
});

describe('reminderNotificationId', () => {
  it.each([
    // Published 32-bit FNV-1a test vectors (ASCII, where code units and bytes agree).
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j as published', (text, hash) => {
    expect(fnv1a32(text)).toBe(hash);
  });

  it('hashes UTF-16 code units, not UTF-8 bytes', () => {
    // "é" is one code unit (0xE9) but two UTF-8 bytes; the emoji is two surrogate units.
    for (const text of ['é', '\u{1F600}', 'benefits|12-3456789']) {
      const units = [...Array(text.length).keys()].map((i) => text.charCodeAt(i));
      expect(fnv1a32(text)).toBe(referenceFnv1a(units));
    }
    expect(fnv1a32('é')).not.toBe(referenceFnv1a([0xc3, 0xa9]));
  });

  it.each([
    // Values a phone already holds: they must never change, or stored reminders lose their
    // pending notifications. The first three hashes have the top bit set.
    ['pro', '123456789', 0xe825f0b7, 1747316919],
    ['benefits', '123456789', 0xaea523b6, 782574518],
    ['smallgroup', '12-3456789', 0xc230a059, 1110483033],
    ['retirement', '987654321', 0x580f81f5, 1477411317],
  ] as const)(
    '%s %s is the hash of "{section}|{ein}" with the top bit cleared',
    (section, ein, hash, id) => {
      expect(fnv1a32(`${section}|${ein}`)).toBe(hash);
      expect(reminderNotificationId(section, ein)).toBe(id);
    },
  );
});
