import { describe, expect, it } from 'vitest';
import { FollowUpItem } from './follow-up-item';

const entry = { ein: '12-3456789', name: 'Acme', section: 'benefits', follow_up: '2024-05-01' };

describe('FollowUpItem.tryFromJson', () => {
  it('reads an entry with its day as local midnight', () => {
    expect(FollowUpItem.tryFromJson(entry)).toEqual({
      ein: '12-3456789',
      name: 'Acme',
      section: 'benefits',
      followUp: new Date(2024, 4, 1),
    });
  });

  it.each([
    ['a numeric EIN', { ein: 12345 }, { ein: '12345' }],
    ['no name', { name: undefined }, { name: '' }],
    ['a null name', { name: null }, { name: '' }],
    ['a day past the month end', { follow_up: '2024-02-30' }, { followUp: new Date(2024, 2, 1) }],
  ])('reads %s', (_case, extra, expected) => {
    expect(FollowUpItem.tryFromJson({ ...entry, ...extra })).toMatchObject(expected);
  });

  it.each([
    ['a timestamped day', { follow_up: '2024-05-01T09:30:00Z' }],
    ['no day', { follow_up: undefined }],
    ['a null day', { follow_up: null }],
    ['an impossible month', { follow_up: '2024-13-01' }],
    ['a numeric day', { follow_up: 20240501 }],
    ['no EIN', { ein: undefined }],
    ['a null EIN', { ein: null }],
    ['an empty EIN', { ein: '' }],
    ['an unknown section', { section: 'gold' }],
    ['a section in other case', { section: 'Benefits' }],
    ['no section', { section: undefined }],
    ['a numeric name', { name: 7 }],
  ])('gives nothing for %s', (_case, extra) => {
    expect(FollowUpItem.tryFromJson({ ...entry, ...extra })).toBeUndefined();
  });

  it.each([[null], ['entry'], [[entry]], [42]])('gives nothing for the non-object %j', (value) => {
    expect(FollowUpItem.tryFromJson(value)).toBeUndefined();
  });
});
