import { expect, test } from 'vitest';
import { WorkPage } from '../src/records';

const items = Array.from({ length: 200 }, (_, i) => ({
  ein: String(100000000 + i),
  section: 'benefits',
  company: `Company ${i}`,
  city: 'Austin',
  state: 'TX',
  zip: '78701',
  employees: 40 + i,
  score: i % 100,
  phone: '5125550100',
  tier: i % 6,
  follow_up: '2026-12-20',
  notes: 'Asked to call back after lunch.',
}));
const page = JSON.parse(JSON.stringify({ items, total: 200 })) as unknown;

// Work mode reads a 200-lead page before it can show the first card.
test('reading a 200-lead work page', async ({ bench }) => {
  const result = await bench('WorkPage.fromJson', () => {
    WorkPage.fromJson(page);
  }).run();
  // Budget: a few milliseconds at most, so the next card never waits on parsing.
  expect(result.latency.mean).toBeLessThan(5);
});
