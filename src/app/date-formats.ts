/** Loads the date-format data of the one supported locale (English, United States). */
export async function loadDateFormats(): Promise<void> {
  await import('date-fns/locale/en-US');
}
