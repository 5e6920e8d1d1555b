import { pools, type Pool } from '../vocabulary';

/** In pools this large, listing places 60-189 of every 700 are reserved for another team. */
const reservedFrom = 250;
const reservedCycle = 700;
const reservedStart = 60;
const reservedEnd = 190;
export const reservedTeam = 'enterprise';

type Placed = {
  pool: Pool;
  score: number;
  ein: string;
  ownerId: number | null;
  rank: number;
  team: string | null;
};

/**
 * Listing order is by score. The reserved blocks sit where a page of 60 begins, so the demo
 * teams meet whole pages they cannot be offered and the app's page skipping gets exercised.
 */
export function assignListingPlaces(leads: Placed[]): void {
  for (const pool of pools) {
    const inPool = leads
      .filter((lead) => lead.pool === pool)
      .sort((a, b) => b.score - a.score || (a.ein < b.ein ? -1 : 1));
    inPool.forEach((lead, index) => (lead.rank = index + 1));
    const unclaimed = inPool.filter((lead) => lead.ownerId === null);
    if (unclaimed.length < reservedFrom) continue;
    unclaimed.forEach((lead, index) => {
      const place = index % reservedCycle;
      if (place >= reservedStart && place < reservedEnd) lead.team = reservedTeam;
    });
  }
}
