import type { ServiceContext } from './context';
import type { RankedLead } from './tiers';
import type { LeadStatus, Pool, Section } from './vocabulary';

/** A lead as stored. */
export type LeadRow = RankedLead & {
  id: number;
  ein: string;
  section: Section;
  pool: Pool;
  listing_rank: number;
  name: string;
  phone: string | null;
  email: string | null;
  website: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  zip: string | null;
  latitude: number | null;
  longitude: number | null;
  poc: string | null;
  poc_title: string | null;
  industry: string | null;
  employees: number | null;
  why: string | null;
  edge: string | null;
  objections: string | null;
  facts: string;
  signals: string;
  callable: number;
  team: string | null;
  owner_id: number | null;
  status: LeadStatus;
  notes: string | null;
  call_attempts: number;
  last_outcome: string | null;
};

/**
 * The representative's own lead, or undefined. Closed leads are found too: a write that arrives
 * after the lead was closed is still recorded (see `isClosed`).
 */
export function ownedLead(
  ctx: ServiceContext,
  userId: number,
  ein: string,
  section: Section,
): LeadRow | undefined {
  return ctx.store.get<LeadRow>(
    'SELECT * FROM leads WHERE ein = ? AND section = ? AND owner_id = ?',
    ein,
    section,
    userId,
  );
}

/** Accepts "12-3456789" as well as nine bare digits. */
export function normaliseEin(ein: string): string {
  return ein.replace('-', '');
}

/** Closed as not interested or do not contact: out of the queue, and it stays out. */
export function isClosed(lead: LeadRow): boolean {
  return lead.status !== 'active';
}
