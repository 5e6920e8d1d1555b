/**
 * The display form (AAA) BBB-CCCC of a North American number, with or without its leading 1.
 * Anything else (extensions, short or foreign numbers) is shown as the service sent it, since a
 * wrong reformatting would be worse than none.
 */
export function formatPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  let ten: string;
  if (digits.length === 10) ten = digits;
  else if (digits.length === 11 && digits.startsWith('1')) ten = digits.slice(1);
  else return text;
  return `(${ten.slice(0, 3)}) ${ten.slice(3, 6)}-${ten.slice(6)}`;
}
