import { describe, expect, it } from 'vitest';
import { WorkOrder } from './work-order';

describe('WorkOrder', () => {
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
});
