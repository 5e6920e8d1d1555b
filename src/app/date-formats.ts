import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/**
 * The date-format data of the one supported locale (English, United States). It comes with the
 * entry: a few kilobytes are cheaper than a round trip that the first screen would wait for.
 */
export const dateFormatLocale: Locale = enUS;

/** Resolves once the date-format data is ready, which with the data in the entry is at once. */
export async function loadDateFormats(): Promise<void> {
  if (!dateFormatLocale.formatLong) throw new Error('The date-format data of en-US is missing');
}
