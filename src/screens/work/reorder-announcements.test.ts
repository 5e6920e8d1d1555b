/*
 * Checks the sentences spoken while a lead is dragged: built once for three rows, they must name
 * the lead and a place counted from 1, and must not contain a row's key.
 */
import type { Active, Over } from '@dnd-kit/core';
import { describe, expect, it } from 'vitest';
import { reorderAnnouncements } from './reorder-announcements';

const rows = [
  { id: 'benefits:818382928', name: 'Acme Dental' },
  { id: 'benefits:889296995', name: 'Birch Bakery' },
  { id: 'benefits:100000001', name: 'Cedar Clinic' },
];
/**
 * Just the id is filled in, as the announcements read nothing else of dnd-kit's objects; the casts
 * cover the rest.
 */
const active = (id: string) => ({ id }) as unknown as Active;
const over = (id: string) => ({ id }) as unknown as Over;
const say = reorderAnnouncements(rows);

describe('reorderAnnouncements', () => {
  it.each([
    [
      'picked up',
      say.onDragStart({ active: active(rows[0]!.id) }),
      'Picked up Acme Dental, position 1 of 3.',
    ],
    [
      'over a place',
      say.onDragOver({ active: active(rows[0]!.id), over: over(rows[2]!.id) }),
      'Acme Dental is over position 3 of 3.',
    ],
    [
      'dropped',
      say.onDragEnd({ active: active(rows[0]!.id), over: over(rows[1]!.id) }),
      'Acme Dental dropped at position 2 of 3.',
    ],
    [
      'dropped outside the list',
      say.onDragEnd({ active: active(rows[2]!.id), over: null }),
      'Cedar Clinic dropped where it was.',
    ],
    [
      'cancelled',
      say.onDragCancel({ active: active(rows[1]!.id), over: null }),
      'Moving Birch Bakery was cancelled. It stays at position 2 of 3.',
    ],
  ])('names the lead and its place when %s, never its key', (_case, said, expected) => {
    expect(said).toBe(expected);
    // Finds a leaked key by its section prefix or by a run of six or more digits; a position is
    // far shorter.
    expect(said).not.toMatch(/\d{6,}|benefits:/);
  });
});
