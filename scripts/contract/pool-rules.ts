// The shared pools as Find leads pages and filters them.
import { isJsonObject, KestovaPool, KestovaSection, PoolFilters } from '../../src/records';
import { poolLeads } from './fixtures';
import type { Rule } from './rule';
import { brief, must, note } from './rule';

/** The page size the app asks for. */
const pageSize = 60;
/** How far the paging rule walks a pool before it calls what it saw enough. */
const maxPages = 40;

export const poolRules: readonly Rule[] = [
  {
    name: 'pool pages hold at most 60 leads and page by offset to the end, past empty pages, each lead once',
    async check(context) {
      const { repository, transport } = await context.signedIn();
      const seen = new Set<string>();
      let offset = 0;
      let empty = 0;
      let total: unknown;
      for (let pages = 0; pages < maxPages; pages++) {
        const page = await repository.fetchPool(PoolFilters.initial, offset);
        const raw = transport.last('/mobile/pool').body;
        must(
          Array.isArray(raw['items']),
          `the page at ${offset} has no "items" array (${brief(raw)})`,
        );
        must(page.error === undefined, `the page at ${offset} says "${page.error}"`);
        must(
          typeof raw['hasMore'] === 'boolean',
          `the page at ${offset} has no true or false "hasMore"; the app then guesses, and stops at an empty page`,
        );
        must(
          page.items.length <= pageSize,
          `the page at ${offset} holds ${page.items.length} leads`,
        );
        for (const item of page.items) {
          must(!seen.has(item.ein), `${item.ein} is listed twice (again at offset ${offset})`);
          must(item.pool === 'forprofit', `${item.ein} belongs to the "${item.pool}" pool`);
          seen.add(item.ein);
        }
        total = raw['total'];
        if (!page.hasMore) {
          if (typeof total === 'number') {
            must(total >= seen.size, `"total" is ${total} but ${seen.size} leads were listed`);
          }
          return empty > 0 ? note(`went past ${empty} empty pages`) : undefined;
        }
        must(
          page.nextOffset !== undefined || page.items.length === pageSize,
          `the page at ${offset} is short and has more, but says no "nextOffset"`,
        );
        const next = page.nextOffset ?? offset + page.items.length;
        must(next > offset, `"nextOffset" ${next} does not move on from ${offset}`);
        if (page.items.length === 0) empty++;
        offset = next;
      }
      return note(`stopped after ${maxPages} pages and ${seen.size} leads, with more to come`);
    },
  },
  {
    name: 'every pool lists only its own leads, in sections the app knows',
    async check(context) {
      const { repository, transport } = await context.signedIn();
      // PRO is never listed without a narrowing filter: the app asks only with one.
      const state = (await poolLeads(context)).find((item) => item.state)?.state ?? 'TX';
      for (const pool of KestovaPool.values) {
        const cleared = PoolFilters.cleared(pool);
        const filters = PoolFilters.needsProFilter(cleared)
          ? PoolFilters.copyWith(cleared, { state })
          : cleared;
        const page = await repository.fetchPool(filters, 0);
        must(page.error === undefined, `"${pool}" says "${page.error}"`);
        const items = transport.last('/mobile/pool').body['items'];
        must(Array.isArray(items), `"${pool}" has no "items" array`);
        for (const item of items.filter(isJsonObject)) {
          const named = item['pool'];
          must(
            named === undefined || named === null || named === pool,
            `a "${pool}" page lists ${brief(item['ein'])} of ${brief(named)}`,
          );
          const section = item['section'];
          must(
            section === undefined || section === null || KestovaSection.is(section),
            `${brief(item['ein'])} of "${pool}" is in the unknown section ${brief(section)}`,
          );
        }
      }
    },
  },
  {
    name: 'the pool filters narrow the listing: search, state and lowest score',
    async check(context) {
      const { repository } = await context.signedIn();
      const leads = await poolLeads(context);
      const sample = leads.find((item) => item.state && /[a-z]{3,}/i.test(item.name));
      if (sample === undefined)
        return note('the default pool lists no lead with a state and a name');
      const base = PoolFilters.initial;
      const word = /[a-z]{3,}/i.exec(sample.name)![0];
      const named = await repository.fetchPool(PoolFilters.copyWith(base, { q: word }), 0);
      const unnamed = named.items.find(
        (item) => !item.name.toLowerCase().includes(word.toLowerCase()),
      );
      must(!unnamed, `searching "${word}" lists "${unnamed?.name}"`);
      const inState = await repository.fetchPool(
        PoolFilters.copyWith(base, { state: sample.state }),
        0,
      );
      const elsewhere = inState.items.find((item) => item.state !== sample.state);
      must(!elsewhere, `the state ${sample.state} lists a lead in ${elsewhere?.state}`);
      const good = await repository.fetchPool(PoolFilters.copyWith(base, { minScore: 50 }), 0);
      const low = good.items.find((item) => item.score !== undefined && item.score < 50);
      must(!low, `a lowest score of 50 lists ${low?.ein} scored ${low?.score}`);
    },
  },
];
