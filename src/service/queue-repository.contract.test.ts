// Every value of the app's fixed vocabularies, sent through the app's own repository to the
// reference service: a name that drifts on either side fails here, where a copy of the table
// would keep passing.
import { describe, expect, it } from 'vitest';
import { leads, ownLead, signedIn, type Row } from '../../server/test/contract-repository';
import { offerableLeads } from '../../server/test/harness';
import { serviceResetForEachTest } from '../../server/test/service-per-file';
import {
  DispositionOutcome,
  KestovaPool,
  KestovaSection,
  noteMaxLength,
  PoolFilters,
  WorkOrder,
  type QueueItem,
} from '../records';

const service = serviceResetForEachTest();

/** The service's own row of a lead, read through its test controls. */
async function serviceRow(owner: string, ein: string): Promise<Row | undefined> {
  return (await leads(service, { owner, limit: 5000 })).find((lead) => lead.ein === ein);
}

describe('every outcome', () => {
  it.each(DispositionOutcome.values)(
    '%s is taken and recorded under its wire name',
    async (outcome) => {
      const { repository } = await signedIn(service);
      const lead = await ownLead(service);
      const wire = DispositionOutcome.wire(outcome);

      const result = await repository.submitDisposition(
        lead.ein,
        undefined,
        undefined,
        wire,
        lead.section,
      );

      expect(result).toMatchObject({ ok: true, queued: false });
      expect((await serviceRow('rep', lead.ein))?.last_outcome).toBe(wire);
    },
  );
});

describe('every pool', () => {
  /** The pool's starting filters; PRO is never listed unfiltered, so it gets a ZIP of its own. */
  async function filtersFor(pool: KestovaPool): Promise<PoolFilters> {
    const filters = PoolFilters.cleared(pool);
    if (!PoolFilters.needsProFilter(filters)) return filters;
    const [lead] = await offerableLeads(service, KestovaPool.wire(pool), 1);
    return PoolFilters.copyWith(filters, { zip: lead!.zip });
  }

  it.each(KestovaPool.values)(
    '%s lists its own leads in its default section, and a claim lands there',
    async (pool) => {
      const { repository } = await signedIn(service);
      const page = await repository.fetchPool(await filtersFor(pool), 0);

      expect(page.error).toBeUndefined();
      expect(page.items.length).toBeGreaterThan(0);
      for (const item of page.items) {
        expect(item).toMatchObject({ pool, section: KestovaPool.defaultSection(pool) });
      }

      const [first] = page.items;
      expect(await repository.claim(first!.ein, pool)).toMatchObject({ ok: true });
      const section = KestovaPool.defaultSection(pool);
      const queue = await repository.fetchQueue(section);
      expect(queue.map((item) => item.ein)).toContain(first!.ein);
    },
  );
});

describe('every section', () => {
  it.each(KestovaSection.values)('%s has a queue of its own leads', async (section) => {
    const { repository } = await signedIn(service);
    const queue = await repository.fetchQueue(section);
    expect(queue.length).toBeGreaterThan(0);
    expect(new Set(queue.map((item) => item.section))).toEqual(new Set([section]));
  });
});

describe('every work order', () => {
  const section: KestovaSection = 'benefits';
  const nonIncreasing = (values: number[]) =>
    values.every((v, i) => i === 0 || values[i - 1]! >= v);
  const nonDecreasing = (values: (number | string)[]) =>
    values.every((v, i) => i === 0 || values[i - 1]! <= v);

  /** What an order promises about the page, for the orders whose key the page shows. */
  type Kept = (items: readonly QueueItem[], smart: readonly QueueItem[]) => void;
  const promises: Partial<Record<WorkOrder, Kept>> = {
    smart: (items) => {
      const pinned = items.map((item) => item.pinned);
      expect(pinned).toEqual([...pinned].sort((a, b) => Number(b) - Number(a)));
    },
    score: (items) => expect(nonIncreasing(items.map((item) => item.score ?? -1))).toBe(true),
    followups: (items) => {
      const dated = items.filter((item) => item.followUp !== undefined);
      expect(items.slice(0, dated.length)).toEqual(dated);
      expect(nonDecreasing(dated.map((item) => item.followUp!))).toBe(true);
    },
    nearest: (items) => {
      const measured = items.filter((item) => item.miles !== undefined);
      expect(measured.length).toBeGreaterThan(0);
      expect(items.slice(0, measured.length)).toEqual(measured);
      expect(nonDecreasing(measured.map((item) => item.miles!))).toBe(true);
    },
    // Arranged on the device: the service hands over its smart order.
    custom: (items, smart) => expect(items).toEqual(smart),
  };

  it.each(WorkOrder.values)('%s is an order the service knows and keeps', async (order) => {
    const { repository } = await signedIn(service);
    const zip = (await ownLead(service)).zip as string;
    const page = await repository.fetchWork(order, section, zip);
    const smart = await repository.fetchWork('smart', section, zip);

    expect(page.items.length).toBeGreaterThan(1);
    expect(new Set(page.items.map((item) => item.ein))).toEqual(
      new Set(smart.items.map((item) => item.ein)),
    );
    promises[order]?.(page.items, smart.items);
  });
});

describe('the longest note', () => {
  it('is taken whole, even in characters of three UTF-8 bytes; one more is refused', async () => {
    const { repository } = await signedIn(service);
    const lead = await ownLead(service);
    const longest = '€'.repeat(noteMaxLength);

    expect(await repository.saveNote(lead.ein, undefined, lead.section, { note: longest })).toEqual(
      {
        ok: true,
        error: undefined,
        queued: false,
      },
    );
    expect((await repository.fetchLead(lead.ein, lead.section)).notes).toBe(longest);

    const tooLong = await repository.saveNote(lead.ein, undefined, lead.section, {
      note: `${longest}€`,
    });
    expect(tooLong).toMatchObject({ ok: false, queued: false });
  });
});
