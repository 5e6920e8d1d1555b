import { expect, it } from 'vitest';
import { formatPhone } from './phone';

it.each([
  ['+1 (512) 555-0100', '(512) 555-0100'],
  ['5125550100', '(512) 555-0100'],
  ['512.555.0100', '(512) 555-0100'],
  ['15125550100', '(512) 555-0100'],
  ['555-0100', '555-0100'],
  ['25125550100', '25125550100'],
  ['512-555-0100 x12', '512-555-0100 x12'],
  ['', ''],
  // Only ASCII digits count: full-width digits are not a phone number we can reformat.
  ['５１２５５５０１００', '５１２５５５０１００'],
])('formatPhone(%j) is %j', (text, expected) => {
  expect(formatPhone(text)).toBe(expected);
});
