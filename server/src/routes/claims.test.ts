import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Client } from '../../test/harness';
import { offerableLeads, startTestService, type TestService, type Row } from '../../test/harness';

type Item = Row;

let service: TestService;
let rep: Client;
let rep2: Client;
beforeAll(async () => {
  service = await startTestService();
  rep = await service.signIn('rep');
  rep2 = await service.signIn('rep2');
});
beforeEach(async () => {
  await service.control('reset');
});
afterAll(() => service.close());

async function firstLead(query: Record<string, string | number>): Promise<Item> {
  const items = (await service.inspect('leads', { limit: 1, ...query })).body.items as Item[];
  expect(items).toHaveLength(1);
  return items[0]!;
}

const claim = (client: Client, pool: string, ein: string) =>
  client.post('/mobile/claim', { pool, ein });

describe('claims', () => {
  it('moves the lead into the queue, reveals its phone and counts the claim', async () => {
    const [lead] = await offerableLeads(service, 'forprofit', 1);
    const answer = await claim(rep, 'forprofit', lead!.ein);
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body).sort()).toEqual([
      'claimedToday',
      'error',
      'limit',
      'ok',
      'phone',
    ]);
    expect(answer.body).toMatchObject({ ok: true, error: null, claimedToday: 1, limit: 25 });
    expect(answer.body.phone).toMatch(/^\(\d{3}\) 555-01\d{2}$/);

    const record = await rep.get('/mobile/record', { ein: lead!.ein, section: 'benefits' });
    expect(record.body).toMatchObject({ ein: lead!.ein, phone: answer.body.phone, tier: 4 });
    const listed = (await rep.get('/mobile/pool', { pool: 'forprofit', q: lead!.name })).body
      .items as Item[];
    expect(listed.map((item) => item.ein)).not.toContain(lead!.ein);
    expect((await rep.get('/mobile/pool', { pool: 'forprofit' })).body.claimedToday).toBe(1);
  });

  it('answers a repeated claim of an own lead as done, without counting it again', async () => {
    const [lead] = await offerableLeads(service, 'nonprofit', 1);
    await claim(rep, 'nonprofit', lead!.ein);
    const again = await claim(rep, 'nonprofit', lead!.ein);
    expect(again.body).toMatchObject({ ok: true, claimedToday: 1 });
  });

  it.each([
    [
      'taken',
      409,
      async () => {
        const [lead] = await offerableLeads(service, 'forprofit', 1);
        await claim(rep2, 'forprofit', lead!.ein);
        return { pool: 'forprofit', ein: lead!.ein };
      },
    ],
    [
      'not-callable',
      409,
      async () => {
        const lead = await firstLead({ owner: 'none', pool: 'forprofit', callable: 'false' });
        return { pool: 'forprofit', ein: lead.ein };
      },
    ],
    [
      'not-your-slice',
      409,
      async () => {
        const lead = await firstLead({
          owner: 'none',
          pool: 'forprofit',
          team: 'enterprise',
          callable: 'true',
        });
        return { pool: 'forprofit', ein: lead.ein };
      },
    ],
    [
      'not-found',
      404,
      async () => {
        const [lead] = await offerableLeads(service, 'forprofit', 1);
        return { pool: 'nonprofit', ein: lead!.ein };
      },
    ],
    ['bad-ein', 400, async () => ({ pool: 'forprofit', ein: '12345' })],
    ['bad-pool', 400, async () => ({ pool: 'everything', ein: '123456789' })],
  ])('refuses with %s (%i)', async (word, status, arrange) => {
    const answer = await rep.post('/mobile/claim', await arrange());
    expect(answer).toMatchObject({ status, body: { ok: false, error: word } });
    expect((await rep.get('/mobile/pool', { pool: 'forprofit' })).body.claimedToday).toBe(0);
  });

  it('stops at the daily limit and starts again the next service day', async () => {
    await service.control('limits', { claimsPerDay: 2 });
    const leads = await offerableLeads(service, 'forprofit', 3);
    expect((await claim(rep, 'forprofit', leads[0]!.ein)).body.ok).toBe(true);
    expect((await claim(rep, 'forprofit', leads[1]!.ein)).body.ok).toBe(true);
    const refused = await claim(rep, 'forprofit', leads[2]!.ein);
    expect(refused).toMatchObject({
      status: 429,
      body: { ok: false, error: 'daily-limit', claimedToday: 2, limit: 2, phone: null },
    });
    await service.control('clock', { advanceMs: 86_400_000 });
    expect(await claim(rep, 'forprofit', leads[2]!.ein)).toMatchObject({
      status: 200,
      body: { ok: true, claimedToday: 1 },
    });
  });

  it('refuses a claim into a full section queue', async () => {
    const queue = (await rep.get('/mobile/queue', { section: 'retirement', limit: 500 })).body
      .items as Item[];
    await service.control('limits', { queuePerSection: queue.length });
    const [lead] = await offerableLeads(service, 'retirement', 1);
    expect(await claim(rep, 'retirement', lead!.ein)).toMatchObject({
      status: 409,
      body: { error: 'bucket-full' },
    });
    const [other] = await offerableLeads(service, 'smallbusiness', 1);
    expect((await claim(rep, 'smallbusiness', other!.ein)).body.ok).toBe(true);
  });
});

describe('releases', () => {
  const release = (client: Client, lead: Item) =>
    client.post('/mobile/release', { ein: lead.ein, section: lead.section });

  async function ownLeads(count: number): Promise<Item[]> {
    const items = (await service.inspect('leads', { owner: 'rep', status: 'active', limit: 100 }))
      .body.items as Item[];
    return items
      .filter((lead) => !lead.pinned && lead.last_outcome !== 'APPOINTMENT_SET')
      .slice(0, count);
  }

  it('returns the lead to its pool and out of the queue', async () => {
    const [lead] = await ownLeads(1);
    const answer = await release(rep, lead!);
    expect(answer).toEqual({ status: 200, body: { ok: true, error: null } });
    expect(
      (await rep.get('/mobile/record', { ein: lead!.ein, section: lead!.section })).status,
    ).toBe(404);
    const back = (await service.inspect('leads', { owner: 'none', pool: lead!.pool, limit: 5000 }))
      .body.items as Item[];
    expect(back.map((item) => item.ein)).toContain(lead!.ein);
    expect((await claim(rep2, lead!.pool, lead!.ein)).body.ok).toBe(true);
  });

  it('allows ten releases a day', async () => {
    const leads = await ownLeads(11);
    for (const lead of leads.slice(0, 10)) expect((await release(rep, lead)).body.ok).toBe(true);
    expect(await release(rep, leads[10]!)).toMatchObject({
      status: 429,
      body: { ok: false, error: 'release-limit' },
    });
  });

  it('keeps pinned, closed and booked leads', async () => {
    const pinned = (await service.inspect('leads', { owner: 'rep', limit: 500 })).body.items.find(
      (lead: Item) => lead.pinned,
    );
    expect(await release(rep, pinned)).toMatchObject({
      status: 409,
      body: { error: 'not-releasable' },
    });
    const [closed, booked] = await ownLeads(2);
    for (const [lead, outcome] of [
      [closed!, 'NOT_INTERESTED'],
      [booked!, 'APPOINTMENT_SET'],
    ] as const) {
      await rep.post('/mobile/disposition', { ein: lead.ein, section: lead.section, outcome });
      expect(await release(rep, lead)).toMatchObject({
        status: 409,
        body: { error: 'not-releasable' },
      });
    }
  });

  it("answers 404 for a lead that is not the representative's", async () => {
    const theirs = await firstLead({ owner: 'rep2' });
    expect(await release(rep, theirs)).toMatchObject({
      status: 404,
      body: { ok: false, error: 'not-your-lead' },
    });
    expect(
      (await rep2.get('/mobile/record', { ein: theirs.ein, section: theirs.section })).status,
    ).toBe(200);
  });
});
