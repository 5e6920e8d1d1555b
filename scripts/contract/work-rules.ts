// Work mode's lists: one section's leads in each order the order sheet offers.
import { WorkOrder, type QueueItem } from '../../src/records';
import { busiestSection, knownZip, queues } from './fixtures';
import type { Rule } from './rule';
import { brief, must, note } from './rule';

/** The most the app asks a work list and a queue for. */
const workLimit = 200;
const queueLimit = 100;

const nonIncreasing = (values: readonly number[]) =>
  values.every((v, i) => i === 0 || values[i - 1]! >= v);
const nonDecreasing = (values: readonly (number | string)[]) =>
  values.every((v, i) => i === 0 || values[i - 1]! <= v);

/** What the order sheet tells the representative about an order, where the page shows its key. */
const promises: Partial<Record<WorkOrder, (items: readonly QueueItem[]) => string | undefined>> = {
  smart: (items) => {
    const firstUnpinned = items.findIndex((item) => !item.pinned);
    const late =
      firstUnpinned < 0 ? -1 : items.findIndex((item, i) => i > firstUnpinned && item.pinned);
    return late < 0 ? undefined : `pinned lead ${items[late]!.ein} comes after unpinned ones`;
  },
  score: (items) =>
    nonIncreasing(items.map((item) => item.score ?? -1))
      ? undefined
      : 'scores are not highest first',
  followups: (items) => {
    const dated = items.filter((item) => item.followUp !== undefined);
    if (items.slice(0, dated.length).some((item) => item.followUp === undefined)) {
      return 'a lead without a follow-up comes before one with';
    }
    return nonDecreasing(dated.map((item) => item.followUp!))
      ? undefined
      : 'follow-ups are not oldest first';
  },
  nearest: (items) => {
    const unmeasured = items.find((item) => item.miles === undefined);
    if (unmeasured) return `${unmeasured.ein} has no "miles" though a known ZIP was sent`;
    return nonDecreasing(items.map((item) => item.miles!))
      ? undefined
      : 'miles are not nearest first';
  },
};

const einSet = (items: readonly QueueItem[]) => new Set(items.map((item) => item.ein));
const sameLeads = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((ein) => b.has(ein));

export const workRules: readonly Rule[] = [
  {
    name: "every work order lists the same leads of the section's queue, in the order it promises",
    async check(context) {
      const { repository, transport } = await context.signedIn();
      const section = await busiestSection(context);
      // The app sends its stored ZIP with every order, not only with nearest-first.
      const zip = (await knownZip(context)) ?? '';
      const smart = await repository.fetchWork('smart', section, zip);
      const raw = transport.last('/mobile/work').body;
      must(Array.isArray(raw['items']), `the work list has no "items" array (${brief(raw)})`);
      must(smart.items.length <= workLimit, `the work list holds ${smart.items.length} leads`);
      must(
        smart.total >= smart.items.length,
        `"total" ${smart.total} is below the ${smart.items.length} listed`,
      );
      const queue = (await queues(context))[section];
      // A queue cut off at the app's limit may not show every lead the work list holds.
      if (queue.length < queueLimit) {
        const stray = smart.items.find((item) => !einSet(queue).has(item.ein));
        must(!stray, `${stray?.ein} is in the work list but not in the ${section} queue`);
      }
      const expected = einSet(smart.items);
      for (const order of WorkOrder.values) {
        if (order === 'custom' || (order === 'renewal' && section === 'pro')) continue;
        if (order === 'nearest' && zip === '') continue;
        const page = await repository.fetchWork(order, section, zip);
        must(sameLeads(einSet(page.items), expected), `"${order}" lists other leads than "smart"`);
        const broken = promises[order]?.(page.items);
        must(broken === undefined, `"${order}": ${broken}`);
      }
      if (zip === '') return note('nearest-first not tried: no lead has a five-digit ZIP');
    },
  },
  {
    name: 'nearest-first with a ZIP the service does not know still gives the work list',
    async check(context) {
      const { repository } = await context.signedIn();
      const section = await busiestSection(context);
      const smart = await repository.fetchWork('smart', section, '');
      // Five digits the representative may well type; no ZIP code is 00000.
      const page = await repository.fetchWork('nearest', section, '00000');
      must(sameLeads(einSet(page.items), einSet(smart.items)), 'it lists other leads than "smart"');
    },
  },
];
