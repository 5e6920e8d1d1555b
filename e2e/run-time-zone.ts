/**
 * The time zone a browser-test run lives in: the pages, the test code and the lead service all
 * read the same one. Follow-ups without a time remind at 9:00 AM, so a run that crossed 9:00 would
 * see a whole day's reminders fall due under it, banners and all. A run starting between 7:00 and
 * 10:00 UTC therefore lives three hours behind, where it is still before 7:00 of the same day.
 */
export function runTimeZone(now = new Date()): string {
  const hour = now.getUTCHours();
  return hour >= 7 && hour < 10 ? 'America/Sao_Paulo' : 'UTC';
}
