// Leads the rules work with, found the way the app finds them: nothing here needs test controls,
// so the same rules run against any deployment.
import {
  KestovaSection,
  parseIsoDate,
  PoolFilters,
  type LeadDetail,
  type PoolItem,
  type QueueItem,
} from '../../src/records';
import type { ContractContext } from './context';
import { RuleBroken } from './rule';

/** Nine digits no lead has: what a lead of nobody, or of someone else, looks like to the app. */
export const nobodysEin = '000000000';

/** Each section's queue, as the signed-in representative first saw it in this run. */
export function queues(context: ContractContext): Promise<Record<KestovaSection, QueueItem[]>> {
  return context.memo('queues', async () => {
    const { repository } = await context.signedIn();
    const entries = await Promise.all(
      KestovaSection.values.map(async (section) => [section, await repository.fetchQueue(section)]),
    );
    return Object.fromEntries(entries) as Record<KestovaSection, QueueItem[]>;
  });
}

/** The section with the most leads; its queue is what reads are checked against. */
export async function busiestSection(context: ContractContext): Promise<KestovaSection> {
  const all = await queues(context);
  const [first] = [...KestovaSection.values].sort((a, b) => all[b].length - all[a].length);
  if (first === undefined || all[first].length === 0) {
    throw new RuleBroken('the account has no leads in any queue, so nothing can be checked');
  }
  return first;
}

/**
 * The lead write rules change: one not pinned from the desktop (an outcome unpins) and as far
 * down the queue as can be, so the representative's next calls are the least disturbed.
 */
export function writeLead(context: ContractContext): Promise<QueueItem> {
  return context.memo('write lead', async () => {
    const all = await queues(context);
    const candidates = KestovaSection.values.flatMap((section) => all[section]);
    const lead = candidates.reverse().find((item) => !item.pinned && item.tier !== 0);
    if (lead === undefined) throw new RuleBroken('the account has no unpinned lead to write to');
    return lead;
  });
}

/** A five-digit ZIP of one of the representative's leads, for the nearest-first order. */
export function knownZip(context: ContractContext): Promise<string | undefined> {
  return context.memo('zip', async () => {
    const { repository } = await context.signedIn();
    const section = await busiestSection(context);
    for (const item of (await queues(context))[section].slice(0, 5)) {
      const zip = (await repository.fetchLead(item.ein, item.section)).zip;
      if (zip !== undefined && /^\d{5}$/.test(zip)) return zip;
    }
    return undefined;
  });
}

/** The first leads the default pool offers, found as the app would scroll to them. */
export function poolLeads(context: ContractContext): Promise<readonly PoolItem[]> {
  return context.memo('pool leads', async () => {
    const { repository } = await context.signedIn();
    let offset = 0;
    for (let pages = 0; pages < 10; pages++) {
      const page = await repository.fetchPool(PoolFilters.initial, offset);
      if (page.items.length > 0 || !page.hasMore) return page.items;
      offset = page.nextOffset ?? offset;
    }
    return [];
  });
}

/** Call attempts as the lead card would count them: the service's counter, or its history. */
export function callAttempts(detail: LeadDetail): number {
  return (
    detail.callAttempts ?? detail.history.filter((entry) => entry.action === 'call_attempt').length
  );
}

/**
 * Runs `change` on the write lead and then puts its note and follow-up day back as they were,
 * whatever happened: a test account should not drift with every run.
 */
export async function withWriteLead<T>(
  context: ContractContext,
  change: (lead: QueueItem) => Promise<T>,
): Promise<T> {
  const lead = await writeLead(context);
  const { repository } = await context.signedIn();
  const before = await repository.fetchLead(lead.ein, lead.section);
  try {
    return await change(lead);
  } finally {
    await repository
      .saveNote(lead.ein, parseIsoDate(before.followUp), lead.section, {
        note: before.notes ?? '',
      })
      .catch(() => undefined);
  }
}
