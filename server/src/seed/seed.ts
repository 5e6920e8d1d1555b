import { base, en, en_US, Faker } from '@faker-js/faker';
import type { SqlParam, Store } from '../db';
import type { Place } from '../geo';
import { localDateOf } from '../local-date';
import { poolLabel, pools, type Pool, type Section } from '../vocabulary';
import { LeadFactory, type GeneratedLead } from './lead-factory';
import { assignListingPlaces } from './listing-places';
import { hubZips, placesNearHubs, territories } from './places';
import { queueStory, type HistoryLine, type QueueStory } from './queue-stories';
import { recordSeed, type SeedSummary } from './seed-meta';

export { lastSeed, type SeedSummary } from './seed-meta';

export type SeedOptions = {
  /** The generator's seed: the same seed, size and day give the same data. */
  seed: number;
  /** Unclaimed leads across the five pools. */
  poolLeads: number;
  /** Leads in each representative's queue. */
  queueLeads: number;
  now: Date;
  timeZone: string;
  /** Representatives who get a queue, in the order of the settings. */
  ownerIds: number[];
};

/** Share of the pool leads in each pool. */
const poolShare: Record<Pool, number> = {
  forprofit: 0.3,
  nonprofit: 0.17,
  smallbusiness: 0.23,
  retirement: 0.17,
  pro: 0.13,
};

const queueSections: { weight: number; value: { section: Section; pool: Pool } }[] = [
  { weight: 25, value: { section: 'benefits', pool: 'forprofit' } },
  { weight: 10, value: { section: 'benefits', pool: 'nonprofit' } },
  { weight: 25, value: { section: 'smallgroup', pool: 'smallbusiness' } },
  { weight: 20, value: { section: 'retirement', pool: 'retirement' } },
  { weight: 20, value: { section: 'pro', pool: 'pro' } },
];

type SeedLead = GeneratedLead & {
  ownerId: number | null;
  callable: boolean;
  pinned: boolean;
  story: QueueStory | null;
  team: string | null;
  rank: number;
};

function placeNear(f: Faker, hubs: readonly string[]): Place {
  const list = placesNearHubs().get(f.helpers.arrayElement(hubs)) ?? [];
  return f.helpers.arrayElement(list);
}

function generate(options: SeedOptions): SeedLead[] {
  const f = new Faker({ locale: [en_US, en, base] });
  f.seed(options.seed);
  const factory = new LeadFactory(f);
  const today = localDateOf(options.now, options.timeZone);
  const leads: SeedLead[] = [];
  for (const pool of pools) {
    const count = Math.round(options.poolLeads * poolShare[pool]);
    for (let i = 0; i < count; i++) {
      leads.push({
        ...factory.make(pool, placeNear(f, hubZips)),
        ownerId: null,
        callable: f.datatype.boolean({ probability: 0.95 }),
        pinned: false,
        story: null,
        team: null,
        rank: 0,
      });
    }
  }
  options.ownerIds.forEach((ownerId, index) => {
    const hubs = territories[index] ?? hubZips;
    for (let i = 0; i < options.queueLeads; i++) {
      const { pool } = f.helpers.weightedArrayElement(queueSections);
      const lead = factory.make(pool, placeNear(f, hubs));
      const story = queueStory(f, {
        now: options.now,
        today,
        poolLabel: poolLabel[pool],
        poc: lead.poc,
        city: lead.city,
      });
      // The first lead of every queue arrives pinned, as if sent from the desktop app.
      leads.push({ ...lead, ownerId, callable: true, pinned: i === 0, story, team: null, rank: 0 });
    }
  });
  assignListingPlaces(leads);
  return leads;
}

function leadRecord(lead: SeedLead, createdAt: string): Record<string, SqlParam> {
  const { story, ownerId, callable, pinned, rank, ...business } = lead;
  return {
    ...business,
    listing_rank: rank,
    callable: callable ? 1 : 0,
    owner_id: ownerId,
    claimed_at: story?.claimedAt.toISOString() ?? null,
    status: 'active',
    notes: story?.notes ?? null,
    follow_up: story?.followUp ?? null,
    call_attempts: story?.callAttempts ?? 0,
    last_called_at: story?.lastCalledAt?.toISOString() ?? null,
    last_outcome: story?.lastOutcome ?? null,
    pinned: pinned ? 1 : 0,
    created_at: createdAt,
  };
}

/** Replaces every lead and everything that hangs off leads; accounts and sign-ins stay. */
export function seedDatabase(store: Store, options: SeedOptions): SeedSummary {
  const leads = generate(options);
  const createdAt = options.now.toISOString();
  const summary: SeedSummary = {
    seed: options.seed,
    poolLeads: options.poolLeads,
    queueLeads: options.queueLeads,
    seededAt: createdAt,
  };
  store.transaction(() => {
    for (const table of ['history', 'daily_actions', 'idempotency', 'push_tokens', 'leads']) {
      store.run(`DELETE FROM ${table}`);
    }
    for (const lead of leads) {
      const leadId = store.insert('leads', leadRecord(lead, createdAt));
      const lines: HistoryLine[] = [...(lead.story?.history ?? [])];
      if (lead.pinned) {
        const at = new Date(options.now.getTime() - 1_800_000);
        lines.push({ at, action: 'pinned', detail: 'Sent from the desktop app' });
      }
      for (const line of lines) {
        store.insert('history', {
          lead_id: leadId,
          user_id: lead.ownerId,
          at: line.at.toISOString(),
          action: line.action,
          detail: line.detail,
        });
      }
    }
    recordSeed(store, summary);
  });
  return summary;
}
