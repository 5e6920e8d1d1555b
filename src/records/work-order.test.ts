import { describe, expect, it } from 'vitest';
import { WorkOrder } from './work-order';

describe('WorkOrder', () => {
  it('keeps the seven orders in order', () => {
    expect(WorkOrder.values).toEqual([
      'smart',
      'score',
      'followups',
      'renewal',
      'newest',
      'nearest',
      'custom',
    ]);
  });

  it.each([
    ['renewal', 'renewal'],
    ['custom', 'custom'],
    ['nearest', 'nearest'],
    ['', 'smart'],
    ['SMART', 'smart'],
    ['Renewal', 'smart'],
    ['toString', 'smart'],
    [null, 'smart'],
    [undefined, 'smart'],
  ])('fromName(%j) is %s', (name, expected) => {
    expect(WorkOrder.fromName(name)).toBe(expected);
  });

  it('asks the service for its smart order when the order is our own', () => {
    expect(WorkOrder.values.map(WorkOrder.wire)).toEqual([
      'smart',
      'score',
      'followups',
      'renewal',
      'newest',
      'nearest',
      'smart',
    ]);
  });
});
