import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ClaimResult } from './claim-result';
import { FollowUpItem } from './follow-up-item';
import { LeadDetail } from './lead-detail';
import { PoolItem, PoolPage } from './pool-page';
import { QueueItem } from './queue-item';
import { ActionResult, DispositionResult, LoginResult } from './results';
import { DashboardStats, SectionStats } from './stats';
import { MobileUser } from './user';
import { WorkPage } from './work-page';

// Readers face whatever the service sends: for any JSON they give a record or throw a TypeError
// naming the problem, and never anything else (no crash in the reader itself).

const noise = fc.jsonValue({ maxDepth: 2 });
const text = fc.oneof(fc.string(), fc.constantFrom('', '  ', ' Austin ', '2024-05-01'));
const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
const wireName = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('benefits', 'smallgroup', 'retirement', 'pro') },
  { weight: 2, arbitrary: fc.constantFrom('forprofit', 'nonprofit', 'smallbusiness') },
  { weight: 1, arbitrary: fc.constantFrom('Pro', 'gold', '') },
);
const day = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('2024-05-01', '2024-02-30', '0987-12-31') },
  { weight: 2, arbitrary: fc.constantFrom('2024-13-01', '2024-05-01T09:30:00Z', 'x') },
);

/**
 * A value nested far deeper than the call stack allows. The service's answers are parsed with no
 * depth limit, so a reader that recurses over a member (to print it, say) must survive this.
 */
const deep = fc
  .record({ depth: fc.integer({ min: 10_000, max: 40_000 }), shape: fc.constantFrom('[', '{') })
  .map(({ depth, shape }) => {
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = shape === '[' ? [value] : { id: value };
    return value;
  });

/** Mostly the expected type, sometimes null or any other JSON, so both outcomes are explored. */
const field = <T>(expected: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 10, arbitrary: expected },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: noise },
  );

type Model = Record<string, fc.Arbitrary<unknown>>;
const shaped = (model: Model) =>
  fc.oneof(
    { weight: 2, arbitrary: fc.record(model) },
    { weight: 2, arbitrary: fc.record(model, { requiredKeys: [] }) },
    { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...Object.keys(model)), noise) },
  );
const listOf = (model: Model) => fc.array(fc.oneof(shaped(model), noise), { maxLength: 4 });
const json = (model: Model) =>
  fc.oneof({ weight: 1, arbitrary: noise }, { weight: 4, arbitrary: shaped(model) });

const queueItemModel: Model = {
  ein: field(text),
  name: field(text),
  phone: field(text),
  why: field(text),
  section: field(wireName),
  score: field(number),
  tier: field(number),
  pinned: field(fc.boolean()),
  poc: field(text),
  poc_title: field(text),
  follow_up: field(day),
  notes: field(text),
  email: field(text),
  city: field(text),
  state: field(text),
  miles: field(number),
  renewal_month: field(text),
};

const leadDetailModel: Model = {
  ...Object.fromEntries(
    ['ein', 'name', 'phone', 'email', 'website', 'address', 'city', 'state', 'zip', 'poc']
      .concat(['poc_title', 'why', 'edge', 'objections', 'notes', 'follow_up', 'status'])
      .map((key) => [key, field(text)]),
  ),
  section: field(wireName),
  call_attempts: field(number),
  facts: field(listOf({ label: field(text), value: field(text) })),
  signals: field(listOf({ type: field(text), severity: field(text), detail: field(text) })),
  history: field(listOf({ at: field(text), action: field(text), detail: field(text) })),
};

const sectionStatsModel: Model = {
  total: field(number),
  overdue: field(number),
  renewalSoon: field(number),
};

// Identifiers are read in text form whatever their type, deeply nested values included.
const identifier = fc.oneof(
  { weight: 6, arbitrary: fc.oneof(text, number) },
  { weight: 1, arbitrary: deep },
);

const poolItemModel: Model = {
  ein: field(identifier),
  id: field(identifier),
  name: field(text),
  city: field(text),
  state: field(text),
  employees: field(number),
  score: field(number),
  industry: field(text),
  section: field(wireName),
  pool: field(wireName),
};

type Reader = (value: unknown) => unknown;

const readers: [string, Reader, fc.Arbitrary<unknown>][] = [
  ['QueueItem', QueueItem.fromJson, json(queueItemModel)],
  ['LeadDetail', LeadDetail.fromJson, json(leadDetailModel)],
  [
    'WorkPage',
    WorkPage.fromJson,
    json({ items: field(listOf(queueItemModel)), total: field(number) }),
  ],
  ['SectionStats', SectionStats.fromJson, json(sectionStatsModel)],
  [
    'DashboardStats',
    DashboardStats.fromJson,
    json({
      benefits: field(shaped(sectionStatsModel)),
      smallgroup: field(shaped(sectionStatsModel)),
      retirement: field(shaped(sectionStatsModel)),
      pro: field(shaped(sectionStatsModel)),
      pinned: field(fc.boolean()),
    }),
  ],
  [
    'MobileUser',
    MobileUser.fromJson,
    json({
      username: field(text),
      display_name: field(text),
      role: field(text),
      prefs: field(fc.dictionary(fc.string(), noise)),
    }),
  ],
  ['LoginResult', LoginResult.fromJson, json({ token: field(text), username: field(text) })],
  ['ActionResult', ActionResult.fromJson, json({ ok: field(fc.boolean()), error: field(text) })],
  [
    'DispositionResult',
    DispositionResult.fromJson,
    json({ ok: field(fc.boolean()), result: field(text) }),
  ],
  ['PoolItem', (value) => PoolItem.fromJson(value, 'forprofit'), json(poolItemModel)],
  [
    'PoolPage',
    (value) => PoolPage.fromJson(value, 'pro'),
    json({
      items: field(listOf(poolItemModel)),
      total: field(number),
      claimedToday: field(number),
      limit: field(number),
      hasMore: field(fc.boolean()),
      nextOffset: field(number),
      error: field(text),
    }),
  ],
  [
    'ClaimResult',
    ClaimResult.fromJson,
    json({
      ok: field(fc.boolean()),
      phone: field(text),
      error: field(text),
      claimedToday: field(number),
      limit: field(number),
    }),
  ],
];

/** Every count a record holds is a whole number, and -0 never leaks out of truncation. */
function expectWholeNumbers(value: unknown, path = ''): void {
  if (typeof value === 'number') {
    expect(Number.isInteger(value) && !Object.is(value, -0), `${path} = ${value}`).toBe(true);
  } else if (Array.isArray(value)) {
    value.forEach((entry, index) => expectWholeNumbers(entry, `${path}[${index}]`));
  } else if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    for (const [key, entry] of Object.entries(value)) {
      if (key !== 'prefs') expectWholeNumbers(entry, `${path}.${key}`);
    }
  }
}

describe.each(readers)('%s reader', (name, read, arbitrary) => {
  it('gives a record or throws a TypeError for any JSON', async () => {
    let readCount = 0;
    await fc.assert(
      fc.property(arbitrary, (value) => {
        let record: unknown;
        try {
          record = read(value);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          expect((error as TypeError).message.startsWith(name)).toBe(true);
          return;
        }
        readCount += 1;
        expect(typeof record).toBe('object');
        expectWholeNumbers(record);
      }),
      { numRuns: 300 },
    );
    // The arbitrary must reach the success path too, or the property proves little.
    expect(readCount).toBeGreaterThan(0);
  });
});

describe('FollowUpItem.tryFromJson', () => {
  it('never throws, for any JSON', async () => {
    const entry = json({
      ein: field(identifier),
      name: field(text),
      section: field(wireName),
      follow_up: field(day),
    });
    let found = 0;
    await fc.assert(
      fc.property(
        fc.oneof({ weight: 3, arbitrary: entry }, { weight: 1, arbitrary: fc.anything() }),
        (value) => {
          const item = FollowUpItem.tryFromJson(value);
          if (item === undefined) return;
          found += 1;
          expect(item.ein).not.toBe('');
          expect(item.followUp.getHours()).toBe(0);
        },
      ),
      { numRuns: 500 },
    );
    expect(found).toBeGreaterThan(0);
  });
});
