import { monthOf, type LocalDate } from './local-date';

/** The fields of a lead that its place in a queue depends on. */
export type RankedLead = {
  section: string;
  pinned: number;
  follow_up: string | null;
  renewal_month: number | null;
  claimed_at: string | null;
  last_called_at: string | null;
  score: number | null;
};

export type RankContext = { today: LocalDate; now: Date };

/** A lead counts as new for this long after its claim, until it is first called. */
export const newLeadDays = 14;

/** Months from this month to the renewal month: 0 when it renews this month. */
export function renewalMonthsAhead(lead: RankedLead, today: LocalDate): number | null {
  if (lead.section === 'pro' || lead.renewal_month === null) return null;
  return (lead.renewal_month - monthOf(today) + 12) % 12;
}

/** Renewing this month or within the next two. */
export function isRenewalSoon(lead: RankedLead, today: LocalDate): boolean {
  const ahead = renewalMonthsAhead(lead, today);
  return ahead !== null && ahead <= 2;
}

export function isOverdue(lead: RankedLead, today: LocalDate): boolean {
  return lead.follow_up !== null && lead.follow_up < today;
}

export function isNewLead(lead: RankedLead, now: Date): boolean {
  if (lead.claimed_at === null) return false;
  const age = now.getTime() - Date.parse(lead.claimed_at);
  if (age > newLeadDays * 86_400_000) return false;
  return lead.last_called_at === null || lead.last_called_at < lead.claimed_at;
}

/** 0 sent to the phone (pinned), 2 overdue follow-up, 3 renewal soon, 4 new, 5 the rest. */
export function tierOf(lead: RankedLead, { today, now }: RankContext): number {
  if (lead.pinned) return 0;
  if (isOverdue(lead, today)) return 2;
  if (isRenewalSoon(lead, today)) return 3;
  if (isNewLead(lead, now)) return 4;
  return 5;
}
