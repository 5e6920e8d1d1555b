import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Client } from '../../test/harness';
import {
  offerableLeads,
  startTestService,
  testToday,
  type TestService,
  type Row,
} from '../../test/harness';
import { lookupZip, milesBetween } from '../geo';
import { monthNames } from '../vocabulary';

const queueItemKeys = [
  'city',
  'ein',
  'email',
  'follow_up',
  'miles',
  'name',
  'notes',
  'phone',
  'pinned',
  'poc',
  'poc_title',
  'renewal_month',
  'score',
  'section',
  'state',
  'tier',
  'why',
];
const leadDetailKeys = [
  'address',
  'call_attempts',
  'city',
  'edge',
  'ein',
  'email',
  'facts',
  'follow_up',
  'history',
  'name',
  'notes',
  'objections',
  'phone',
  'poc',
  'poc_title',
  'section',
  'signals',
  'state',
  'status',
  'website',
  'why',
  'zip',
];

type Item = Row;

let service: TestService;
let rep: Client;
beforeAll(async () => {
  service = await startTestService();
  rep = await service.signIn();
});
beforeEach(async () => {
  await service.control('reset');
});
afterAll(() => service.close());

async function work(query: Record<string, string | number>): Promise<Item[]> {
  const answer = await rep.get('/mobile/work', { limit: 500, ...query });
  expect(answer.status).toBe(200);
  return answer.body.items as Item[];
}

const monthsAhead = (item: Item) =>
  item.renewal_month === null ? null : (monthNames.indexOf(item.renewal_month) + 1 - 3 + 12) % 12;

describe('stats', () => {
  it('counts each section of the queue, its overdue follow-ups and renewals, and the pin', async () => {
    const stats = await rep.get('/mobile/stats');
    expect(Object.keys(stats.body).sort()).toEqual([
      'benefits',
      'pinned',
      'pro',
      'retirement',
      'smallgroup',
    ]);
    expect(stats.body.pinned).toBe(true);
    for (const section of ['benefits', 'smallgroup', 'retirement', 'pro']) {
      const items = (await rep.get('/mobile/queue', { section, limit: 500 })).body.items as Item[];
      expect(stats.body[section]).toEqual({
        total: items.length,
        overdue: items.filter((item) => item.follow_up !== null && item.follow_up < testToday)
          .length,
        renewalSoon:
          section === 'pro' ? null : items.filter((item) => (monthsAhead(item) ?? 99) <= 2).length,
      });
    }
  });

  it('counts a follow-up as overdue once its day has passed on the service clock', async () => {
    const lead = (await work({ section: 'pro' })).find(
      (item) => item.follow_up === null && !item.pinned,
    )!;
    await rep.post('/mobile/note', {
      ein: lead.ein,
      section: 'pro',
      follow_up: testToday,
      client_id: 'due-today',
    });
    const before = (await rep.get('/mobile/stats')).body.pro.overdue;
    const due = (await rep.get('/mobile/record', { ein: lead.ein, section: 'pro' })).body;
    expect(due.tier).not.toBe(2);
    await service.control('clock', { now: '2026-03-13T15:00:00.000Z' });
    expect((await rep.get('/mobile/stats')).body.pro.overdue).toBe(before + 1);
    const record = await rep.get('/mobile/record', { ein: lead.ein, section: 'pro' });
    expect(record.body.tier).toBe(2);
  });
});

describe('queues', () => {
  it('lists every section by default, in exactly the record shape, with consistent tiers', async () => {
    const answer = await rep.get('/mobile/queue', { limit: 500 });
    const items = answer.body.items as Item[];
    expect(Object.keys(answer.body)).toEqual(['items']);
    expect(new Set(items.map((item) => item.section))).toEqual(
      new Set(['benefits', 'smallgroup', 'retirement', 'pro']),
    );
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(queueItemKeys);
      if (item.pinned) expect(item.tier).toBe(0);
      else if (item.follow_up !== null && item.follow_up < testToday) expect(item.tier).toBe(2);
      else if ((monthsAhead(item) ?? 99) <= 2) expect(item.tier).toBe(3);
      else expect([4, 5]).toContain(item.tier);
    }
    expect(items[0]?.pinned).toBe(true);
  });

  it('honours the limit', async () => {
    expect((await rep.get('/mobile/queue', { limit: 3 })).body.items).toHaveLength(3);
  });

  it('marks a fresh claim as new until it is first called', async () => {
    const [lead] = await offerableLeads(service, 'pro', 1);
    await rep.post('/mobile/claim', { pool: 'pro', ein: lead!.ein });
    const tier = async () =>
      (await rep.get('/mobile/record', { ein: lead!.ein, section: 'pro' })).body.tier;
    expect(await tier()).toBe(4);
    await rep.post('/mobile/call-attempt', {
      ein: lead!.ein,
      section: 'pro',
      client_id: 'tier-call',
    });
    expect(await tier()).toBe(5);
  });

  it('lists follow-ups from the day before the service day on, soonest first', async () => {
    // A phone in a zone behind the service's is still on the service's yesterday.
    const free = (await work({ section: 'retirement' })).filter(
      (item) => item.follow_up === null && !item.pinned,
    );
    const [yesterday, older] = free;
    for (const [item, day] of [
      [yesterday!, '2026-03-11'],
      [older!, '2026-03-10'],
    ] as const) {
      await rep.post('/mobile/note', { ein: item.ein, section: 'retirement', follow_up: day });
    }
    const items = (await rep.get('/mobile/followups')).body.items as Item[];
    expect(items.length).toBeGreaterThan(1);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(['ein', 'follow_up', 'name', 'section']);
      expect(item.follow_up >= '2026-03-11').toBe(true);
    }
    expect(items.map((item) => item.follow_up)).toEqual(items.map((item) => item.follow_up).sort());
    const eins = items.map((item) => item.ein);
    expect(eins).toContain(yesterday!.ein);
    expect(eins).not.toContain(older!.ein);
  });
});

describe('work orders', () => {
  const nonIncreasing = (values: number[]) =>
    values.every((value, i) => i === 0 || values[i - 1]! >= value);
  const nullsLastAscending = (values: (number | string | null)[]) => {
    const present = values.filter((value) => value !== null);
    expect(values.slice(0, present.length)).toEqual(present);
    expect([...present].sort((a, b) => (a! < b! ? -1 : a! > b! ? 1 : 0))).toEqual(present);
  };

  it('puts the highest score first', async () => {
    expect(
      nonIncreasing(
        (await work({ section: 'benefits', order: 'score' })).map((item) => item.score),
      ),
    ).toBe(true);
  });

  it('puts the oldest follow-up first and leads without one last', async () => {
    nullsLastAscending(
      (await work({ section: 'benefits', order: 'followups' })).map((item) => item.follow_up),
    );
  });

  it('puts the soonest renewal first', async () => {
    nullsLastAscending((await work({ section: 'benefits', order: 'renewal' })).map(monthsAhead));
  });

  it('puts the newest claim first', async () => {
    const [first, second] = await offerableLeads(service, 'retirement', 2);
    await rep.post('/mobile/claim', { pool: 'retirement', ein: first!.ein });
    await service.control('clock', { advanceMs: 60_000 });
    await rep.post('/mobile/claim', { pool: 'retirement', ein: second!.ein });
    const items = await work({ section: 'retirement', order: 'newest' });
    expect(items.slice(0, 2).map((item) => item.ein)).toEqual([second!.ein, first!.ein]);
  });

  it('smart order: pinned, overdue oldest first, due today, then the rest', async () => {
    const items = await work({ section: 'benefits' });
    const group = (item: Item) =>
      item.pinned
        ? 0
        : item.follow_up !== null && item.follow_up < testToday
          ? 1
          : item.follow_up === testToday
            ? 2
            : 3;
    const groups = items.map(group);
    expect(groups).toEqual([...groups].sort());
    const overdue = items.filter((item) => group(item) === 1).map((item) => item.follow_up);
    expect(overdue).toEqual([...overdue].sort());
  });

  it('sorts by distance from the ZIP, with miles filled in', async () => {
    const austin = await work({ section: 'benefits', order: 'nearest', zip: '78701' });
    const miles = austin.map((item) => item.miles as number);
    expect(miles.every((value) => Number.isInteger(value))).toBe(true);
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    const dallas = await work({ section: 'benefits', order: 'nearest', zip: '75201' });
    expect(dallas[0]?.ein).not.toBe(austin[0]?.ein);

    const nearest = austin[0]!;
    const detail = await rep.get('/mobile/lead', { ein: nearest.ein, section: 'benefits' });
    const distance = milesBetween(lookupZip('78701')!, lookupZip(detail.body.zip)!);
    expect(Math.abs(distance - nearest.miles)).toBeLessThanOrEqual(1);
  });

  it('falls back to the smart order, without miles, for a five-digit ZIP it does not know', async () => {
    const smart = await work({ section: 'benefits' });
    const unknown = await work({ section: 'benefits', order: 'nearest', zip: '00000' });
    expect(unknown.map((item) => item.ein)).toEqual(smart.map((item) => item.ein));
    expect(unknown.every((item) => item.miles === null)).toBe(true);
  });

  it('honours the limit and reports the whole count', async () => {
    const all = await work({ section: 'smallgroup' });
    const answer = await rep.get('/mobile/work', {
      section: 'smallgroup',
      order: 'score',
      limit: 2,
    });
    expect(answer.body.items).toHaveLength(2);
    expect(answer.body.total).toBe(all.length);
  });

  it.each([
    [{ section: 'benefits', order: 'nearest' }, 'bad-zip'],
    [{ section: 'benefits', order: 'nearest', zip: '7870' }, 'bad-zip'],
    [{ section: 'benefits', order: 'custom' }, 'bad-order'],
    [{ section: 'Benefits' }, 'bad-section'],
    [{ order: 'smart' }, 'bad-section'],
    [{ section: 'benefits', limit: 0 }, 'bad-limit'],
    [{ section: 'benefits', limit: 'ten' }, 'bad-limit'],
  ])('refuses %o with %s', async (query, word) => {
    expect(await rep.get('/mobile/work', query)).toMatchObject({
      status: 400,
      body: { error: word },
    });
  });
});

describe('the work list leaves out what was worked', () => {
  const section = 'retirement';
  const eins = async (query: Record<string, string> = {}) =>
    (await work({ section, ...query })).map((item) => item.ein);

  /** A lead of the work list with no follow-up of its own, so the outcome decides it. */
  async function freshLead(): Promise<string> {
    const lead = (await work({ section })).find((item) => !item.pinned && item.follow_up === null);
    return lead!.ein;
  }

  async function logOutcome(ein: string, outcome: string, followUp?: string) {
    const answer = await rep.post('/mobile/disposition', { ein, section, outcome, followUp });
    expect(answer.body.ok).toBe(true);
  }

  it.each([
    // The standard schedule puts the next call on a later day.
    { outcome: 'NO_ANSWER', followUp: undefined, today: false, nextDay: true },
    { outcome: 'VOICEMAIL', followUp: testToday, today: true, nextDay: true },
    { outcome: 'CONTACTED', followUp: '2026-03-20', today: false, nextDay: true },
    { outcome: 'APPOINTMENT_SET', followUp: testToday, today: false, nextDay: false },
    { outcome: 'BAD_DATA', followUp: undefined, today: false, nextDay: false },
    { outcome: 'NOT_INTERESTED', followUp: undefined, today: false, nextDay: false },
    { outcome: 'DO_NOT_CONTACT', followUp: undefined, today: false, nextDay: false },
  ])(
    '$outcome with follow-up $followUp: listed today $today, the next day $nextDay',
    async ({ outcome, followUp, today, nextDay }) => {
      const ein = await freshLead();
      const before = (await rep.get('/mobile/work', { section })).body.total as number;
      await logOutcome(ein, outcome, followUp);

      const answer = await rep.get('/mobile/work', { section, limit: 500 });
      expect(answer.body.items.some((item: Item) => item.ein === ein)).toBe(today);
      expect(answer.body.total).toBe(answer.body.items.length);
      expect(answer.body.total).toBe(today ? before : before - 1);
      // Every order asks the same question.
      expect((await eins({ order: 'score' })).includes(ein)).toBe(today);

      // Thursday's outcome ages into Friday, when the standard follow-ups come due.
      await service.control('clock', { now: '2026-03-13T16:00:00.000Z' });
      expect((await eins()).includes(ein)).toBe(nextDay);
    },
  );

  it('a worked lead stays in its section queue, and leaves the work list of that section only', async () => {
    const ein = await freshLead();
    await logOutcome(ein, 'NO_ANSWER');
    const queue = (await rep.get('/mobile/queue', { section, limit: 500 })).body.items as Item[];
    expect(queue.map((item) => item.ein)).toContain(ein);
    expect(await eins()).not.toContain(ein);
  });

  it('a follow-up moved to today after the outcome brings the lead back', async () => {
    const ein = await freshLead();
    await logOutcome(ein, 'CONTACTED');
    expect(await eins()).not.toContain(ein);
    await rep.post('/mobile/note', { ein, section, follow_up: testToday });
    expect(await eins()).toContain(ein);
  });

  it('counts the day in the service time zone, not in UTC', async () => {
    // 11:30 PM in Chicago (daylight time), already the 13th in UTC.
    await service.control('clock', { now: '2026-03-13T04:30:00.000Z' });
    const ein = await freshLead();
    await logOutcome(ein, 'NO_ANSWER', '2026-03-13');
    expect(await eins()).not.toContain(ein);
    // Half past midnight in Chicago: a new service day, and the follow-up is due.
    await service.control('clock', { now: '2026-03-13T05:30:00.000Z' });
    expect(await eins()).toContain(ein);
  });
});

describe('a lead in full', () => {
  it('answers the detail and the record of an own lead in exactly their shapes', async () => {
    const [item] = await work({ section: 'benefits', order: 'score' });
    const detail = await rep.get('/mobile/lead', { ein: item!.ein, section: 'benefits' });
    expect(Object.keys(detail.body).sort()).toEqual(leadDetailKeys);
    expect(detail.body.history.length).toBeGreaterThan(0);
    expect(detail.body.history[0].at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const record = await rep.get('/mobile/record', { ein: item!.ein, section: 'benefits' });
    expect(record.body).toEqual(item);
  });

  it('does not show another representative’s lead', async () => {
    const theirs = (await service.inspect('leads', { owner: 'rep2', limit: 1 })).body.items[0];
    const query = { ein: theirs.ein, section: theirs.section };
    expect(await rep.get('/mobile/lead', query)).toMatchObject({
      status: 404,
      body: { error: 'not-found' },
    });
    expect(await rep.get('/mobile/record', query)).toMatchObject({
      status: 404,
      body: { error: 'not-found' },
    });
  });
});
