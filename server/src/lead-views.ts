import type { ServiceContext } from './context';
import type { LeadRow } from './lead-rows';
import { tierOf } from './tiers';
import { monthNames } from './vocabulary';

type HistoryRow = { at: string; action: string; detail: string };

/** A lead as queues and work mode list it. */
export function queueItemJson(lead: LeadRow, ctx: ServiceContext, miles: number | null = null) {
  return {
    ein: lead.ein,
    name: lead.name,
    phone: lead.phone,
    why: lead.why,
    section: lead.section,
    score: lead.score,
    tier: tierOf(lead, { today: ctx.today(), now: ctx.now() }),
    pinned: lead.pinned === 1,
    poc: lead.poc,
    poc_title: lead.poc_title,
    follow_up: lead.follow_up,
    notes: lead.notes,
    email: lead.email,
    city: lead.city,
    state: lead.state,
    miles: miles === null ? null : Math.round(miles),
    renewal_month:
      lead.section === 'pro' || lead.renewal_month === null
        ? null
        : (monthNames[lead.renewal_month - 1] ?? null),
  };
}

/** A lead in full, with its newest history first. */
export function leadDetailJson(lead: LeadRow, ctx: ServiceContext) {
  const history = ctx.store.all<HistoryRow>(
    'SELECT at, action, detail FROM history WHERE lead_id = ? ORDER BY at DESC, id DESC LIMIT 50',
    lead.id,
  );
  return {
    ein: lead.ein,
    section: lead.section,
    name: lead.name,
    phone: lead.phone,
    email: lead.email,
    website: lead.website,
    address: lead.address,
    city: lead.city,
    state: lead.state,
    zip: lead.zip,
    poc: lead.poc,
    poc_title: lead.poc_title,
    why: lead.why,
    edge: lead.edge,
    objections: lead.objections,
    notes: lead.notes,
    follow_up: lead.follow_up,
    status: lead.status,
    call_attempts: lead.call_attempts,
    facts: JSON.parse(lead.facts) as unknown[],
    signals: JSON.parse(lead.signals) as unknown[],
    history: history.map((entry) => ({
      at: ctx.wallClock(entry.at),
      action: entry.action,
      detail: entry.detail,
    })),
  };
}

/** An unclaimed lead as a pool page lists it: no phone until it is claimed. */
export function poolItemJson(lead: LeadRow) {
  return {
    ein: lead.ein,
    name: lead.name,
    city: lead.city,
    state: lead.state,
    employees: lead.employees,
    score: lead.score,
    industry: lead.industry,
    section: lead.section,
    pool: lead.pool,
  };
}
