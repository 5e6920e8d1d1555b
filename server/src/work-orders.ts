import type { LeadRow } from './lead-rows';
import type { LocalDate } from './local-date';
import { closingOutcomes } from './schedule';
import { isNewLead, isOverdue, isRenewalSoon, renewalMonthsAhead, type RankContext } from './tiers';
import type { Outcome, WorkOrder } from './vocabulary';

export type Ranked = { lead: LeadRow; miles: number | null };

/**
 * Outcomes after which work mode has no call left to make. A booked appointment and a wrong
 * number keep the lead in the queue, with a follow-up for confirming the booking or finding a
 * better number, but out of the work list until another outcome is logged; the closing outcomes
 * take it out of the queue altogether.
 */
export const callingEndedOutcomes: ReadonlySet<Outcome> = new Set<Outcome>([
  ...closingOutcomes,
  'APPOINTMENT_SET',
  'BAD_DATA',
]);

/**
 * Whether an active lead belongs in the work list. A lead whose outcome was logged today has
 * been worked: it waits for another day, unless the follow-up set with it has already come due.
 */
export function belongsInWork(
  lead: LeadRow,
  workedToday: ReadonlySet<number>,
  today: LocalDate,
): boolean {
  if (lead.last_outcome !== null && callingEndedOutcomes.has(lead.last_outcome as Outcome)) {
    return false;
  }
  if (!workedToday.has(lead.id)) return true;
  return lead.follow_up !== null && lead.follow_up <= today;
}

type Compare = (a: Ranked, b: Ranked) => number;

const byScoreDesc: Compare = (a, b) => (b.lead.score ?? -1) - (a.lead.score ?? -1);
const byName: Compare = (a, b) =>
  a.lead.name.localeCompare(b.lead.name) || a.lead.ein.localeCompare(b.lead.ein);
const nullsLast = (a: number | string | null, b: number | string | null): number => {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? -1 : 1;
};
const byClaimDesc: Compare = (a, b) => {
  const [x, y] = [a.lead.claimed_at, b.lead.claimed_at];
  if (x === y) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  return x > y ? -1 : 1;
};
const chain =
  (...steps: Compare[]): Compare =>
  (a, b) => {
    for (const step of steps) {
      const result = step(a, b);
      if (result !== 0) return result;
    }
    return 0;
  };

/**
 * Smart order: pinned, overdue follow-ups (oldest first), follow-ups due today, renewals soon,
 * new leads, the rest, and last the leads whose follow-up lies ahead (soonest first).
 */
function smartGroup(lead: LeadRow, ctx: RankContext): number {
  if (lead.pinned) return 0;
  if (isOverdue(lead, ctx.today)) return 1;
  if (lead.follow_up === ctx.today) return 2;
  if (isRenewalSoon(lead, ctx.today)) return 3;
  if (isNewLead(lead, ctx.now)) return 4;
  if (lead.follow_up === null) return 5;
  return 6;
}

function smart(ctx: RankContext): Compare {
  return chain(
    (a, b) => smartGroup(a.lead, ctx) - smartGroup(b.lead, ctx),
    (a, b) => {
      const group = smartGroup(a.lead, ctx);
      if (group === 1 || group === 6) return nullsLast(a.lead.follow_up, b.lead.follow_up);
      if (group === 3) {
        return nullsLast(
          renewalMonthsAhead(a.lead, ctx.today),
          renewalMonthsAhead(b.lead, ctx.today),
        );
      }
      return 0;
    },
    byScoreDesc,
    byName,
  );
}

function comparator(order: WorkOrder, ctx: RankContext): Compare {
  switch (order) {
    case 'smart':
      return smart(ctx);
    case 'score':
      return chain(byScoreDesc, byName);
    case 'followups':
      return chain((a, b) => nullsLast(a.lead.follow_up, b.lead.follow_up), smart(ctx));
    case 'renewal':
      return chain(
        (a, b) =>
          nullsLast(renewalMonthsAhead(a.lead, ctx.today), renewalMonthsAhead(b.lead, ctx.today)),
        byScoreDesc,
        byName,
      );
    case 'newest':
      return chain(byClaimDesc, byName);
    case 'nearest':
      return chain((a, b) => nullsLast(a.miles, b.miles), smart(ctx));
  }
}

export function sortForWork(items: Ranked[], order: WorkOrder, ctx: RankContext): Ranked[] {
  return [...items].sort(comparator(order, ctx));
}
