import type { PoolItem } from '../../records';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Under the title; a space keeps the line's height before the service reports the counters. */
export function claimedTodayLine(claimedToday?: number, limit?: number): string {
  if (claimedToday === undefined || limit === undefined) return ' ';
  return `${claimedToday} of ${limit} claimed today`;
}

/** The last row of the list once nothing is loading and nothing failed. */
export function leadCountText(total: number): string {
  return `${plural(total, 'lead')} in this group`;
}

/** What the confirmation says; the count of claims left only once the service has told it. */
export function claimSheetText(claimsLeft: number | undefined): string {
  const base = 'It moves into your queue and its phone number is revealed.';
  if (claimsLeft === undefined) return base;
  return `${base} You have ${plural(claimsLeft, 'claim')} left today.`;
}

/** The middle line of a pool lead: where it is, how big it is and what it does. */
export function poolTileSubtitle(item: PoolItem): string | undefined {
  const place = [item.city, item.state].filter((part) => part !== undefined && part !== '');
  const parts: string[] = [];
  if (place.length > 0) parts.push(place.join(', '));
  if (item.employees !== undefined) {
    parts.push(`${item.employees} ${item.pool === 'retirement' ? 'participants' : 'employees'}`);
  }
  if (item.industry !== undefined && item.industry !== '') parts.push(item.industry);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** The 50 states and the District of Columbia, in the order the state choice lists them. */
// prettier-ignore
export const stateCodes = Object.freeze([
  'AL', 'AK', 'AZ', 'AR', 'CA', 'CO', 'CT', 'DE', 'DC', 'FL', 'GA', 'HI', 'ID', 'IL', 'IN', 'IA',
  'KS', 'KY', 'LA', 'ME', 'MD', 'MA', 'MI', 'MN', 'MS', 'MO', 'MT', 'NE', 'NV', 'NH', 'NJ', 'NM',
  'NY', 'NC', 'ND', 'OH', 'OK', 'OR', 'PA', 'RI', 'SC', 'SD', 'TN', 'TX', 'UT', 'VT', 'VA', 'WA',
  'WV', 'WI', 'WY',
] as const);

export const radiusChoices = Object.freeze([10, 25, 50, 100] as const);
