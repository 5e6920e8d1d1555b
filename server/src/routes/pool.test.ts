import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Client } from '../../test/harness';
import { startTestService, type TestService, type Row } from '../../test/harness';
import { lookupZip, milesBetween } from '../geo';

type Item = Row;

const pageKeys = ['claimedToday', 'error', 'hasMore', 'items', 'limit', 'nextOffset', 'total'];
const itemKeys = [
  'city',
  'ein',
  'employees',
  'industry',
  'name',
  'pool',
  'score',
  'section',
  'state',
];

let service: TestService;
let rep: Client;
beforeAll(async () => {
  service = await startTestService();
  rep = await service.signIn();
});
afterAll(() => service.close());

const page = (query: Record<string, string | number>) =>
  rep.get('/mobile/pool', { limit: 60, ...query });

/** Every unclaimed lead of the pool with its ZIP, as the test controls list them. */
async function unclaimed(pool: string): Promise<Map<string, Item>> {
  const items = (await service.inspect('leads', { owner: 'none', pool, limit: 5000 })).body
    .items as Item[];
  return new Map(items.map((item) => [item.ein, item]));
}

describe('pool pages', () => {
  it('lists unclaimed leads in exactly the record shape, without phones', async () => {
    const answer = await page({ pool: 'forprofit' });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body).sort()).toEqual(pageKeys);
    expect(answer.body).toMatchObject({
      claimedToday: 0,
      limit: 25,
      hasMore: true,
      nextOffset: 60,
      error: null,
    });
    // A page holds at most the limit; leads that cannot be offered are left out of it.
    expect(answer.body.items.length).toBeGreaterThan(50);
    expect(answer.body.items.length).toBeLessThanOrEqual(60);
    for (const item of answer.body.items as Item[]) {
      expect(Object.keys(item).sort()).toEqual(itemKeys);
      expect(item).toMatchObject({ pool: 'forprofit', section: 'benefits' });
      expect(item.ein).toMatch(/^\d{9}$/);
    }
  });

  it('pages through the whole pool by offset, some pages empty, each lead once', async () => {
    const all = await unclaimed('forprofit');
    const offerable = [...all.values()].filter((lead) => lead.callable === 1 && lead.team === null);
    const seen: string[] = [];
    let offset = 0;
    let emptyWithMore = 0;
    for (let guard = 0; guard < 50; guard++) {
      const answer = await page({ pool: 'forprofit', offset });
      expect(answer.body.total).toBe(all.size);
      seen.push(...(answer.body.items as Item[]).map((item) => item.ein));
      if (answer.body.items.length === 0 && answer.body.hasMore) emptyWithMore++;
      if (!answer.body.hasMore) break;
      expect(answer.body.nextOffset).toBe(offset + 60);
      offset = answer.body.nextOffset;
    }
    expect(emptyWithMore).toBeGreaterThan(0);
    expect(new Set(seen).size).toBe(seen.length);
    expect(new Set(seen)).toEqual(new Set(offerable.map((lead) => lead.ein)));
  });

  it('answers an offset past the end with an empty last page', async () => {
    const answer = await page({ pool: 'retirement', offset: 5000 });
    expect(answer.body).toMatchObject({ items: [], hasMore: false, nextOffset: 5000 });
  });
});

describe('pool filters', () => {
  it('searches names, in any letter case, with LIKE wildcards taken literally', async () => {
    const [sample] = (await page({ pool: 'nonprofit' })).body.items as Item[];
    const word = (sample!.name as string).split(' ')[0]!;
    const found = (await page({ pool: 'nonprofit', q: `  ${word.toUpperCase()} ` })).body
      .items as Item[];
    expect(found.map((item) => item.ein)).toContain(sample!.ein);
    expect(found.every((item) => item.name.toLowerCase().includes(word.toLowerCase()))).toBe(true);
    expect((await page({ pool: 'nonprofit', q: '%' })).body.total).toBe(0);
  });

  it('filters by state and minimum score', async () => {
    const answer = await page({ pool: 'forprofit', state: 'TX', min_score: 60 });
    const items = answer.body.items as Item[];
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.state === 'TX' && item.score >= 60)).toBe(true);
    const all = [...(await unclaimed('forprofit')).values()];
    expect(answer.body.total).toBe(
      all.filter((lead) => lead.score >= 60 && lead.zip && lookupZip(lead.zip)?.state === 'TX')
        .length,
    );
  });

  it('keeps to the radius around a ZIP', async () => {
    const leads = await unclaimed('forprofit');
    const origin = lookupZip('77002')!;
    const within = (radius: number) =>
      [...leads.values()].filter((lead) => milesBetween(origin, lookupZip(lead.zip)!) <= radius);
    for (const radius of [10, 50]) {
      const answer = await page({ pool: 'forprofit', zip: '77002', radius, limit: 200 });
      expect(answer.body.total).toBe(within(radius).length);
      for (const item of answer.body.items as Item[]) {
        expect(milesBetween(origin, lookupZip(leads.get(item.ein)!.zip)!)).toBeLessThanOrEqual(
          radius,
        );
      }
    }
    expect(within(50).length).toBeGreaterThan(within(10).length);
  });

  it('asks for a narrowing filter on the PRO pool; a minimum score is not one', async () => {
    for (const query of [{}, { min_score: 60 }, { q: '   ' }] as Record<
      string,
      string | number
    >[]) {
      const answer = await page({ pool: 'pro', ...query });
      expect(answer).toMatchObject({
        status: 200,
        body: {
          items: [],
          total: 0,
          hasMore: false,
          error: 'pro-needs-filter',
          claimedToday: 0,
          limit: 25,
        },
      });
    }
    for (const query of [{ state: 'TX' }, { zip: '78701', radius: 100 }, { q: 'a' }] as Record<
      string,
      string | number
    >[]) {
      const answer = await page({ pool: 'pro', ...query });
      expect(answer.body.error).toBeNull();
    }
  });

  it('reports a ZIP code the service does not know in the page', async () => {
    const answer = await page({ pool: 'forprofit', zip: '00000' });
    expect(answer).toMatchObject({
      status: 200,
      body: { items: [], total: 0, hasMore: false, error: 'unknown-zip' },
    });
  });

  it.each([
    [{ pool: 'everyone' }, 'bad-pool'],
    [{}, 'bad-pool'],
    [{ pool: 'forprofit', state: 'XX' }, 'bad-state'],
    [{ pool: 'forprofit', state: 'tx' }, 'bad-state'],
    [{ pool: 'forprofit', zip: '7870' }, 'bad-zip'],
    [{ pool: 'forprofit', zip: '78701', radius: 9999 }, 'bad-radius'],
    [{ pool: 'forprofit', min_score: 101 }, 'bad-score'],
    [{ pool: 'forprofit', limit: 0 }, 'bad-limit'],
    [{ pool: 'forprofit', limit: 500 }, 'bad-limit'],
    [{ pool: 'forprofit', offset: -60 }, 'bad-offset'],
  ])('refuses %o with %s', async (query, word) => {
    const answer = await rep.get('/mobile/pool', query);
    expect(answer).toMatchObject({ status: 400, body: { error: word } });
  });
});
