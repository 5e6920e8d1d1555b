import type { Faker } from '@faker-js/faker';
import { monthNames, type Pool } from '../vocabulary';
import { carriers, recordkeepers } from './catalog';

/** Key facts of a generated business, as the lead card lists them. */
export function leadFacts(
  faker: Faker,
  pool: Pool,
  industry: string,
  employees: number,
  renewalMonth: number | null,
) {
  const facts = [
    { label: pool === 'retirement' ? 'Participants' : 'Employees', value: String(employees) },
    { label: 'Industry', value: industry },
    { label: 'Founded', value: String(faker.number.int({ min: 1952, max: 2022 })) },
  ];
  if (pool === 'retirement') {
    facts.push({ label: 'Recordkeeper', value: faker.helpers.arrayElement(recordkeepers) });
    facts.push({
      label: 'Plan assets',
      value: `$${faker.number.float({ min: 0.3, max: 40, fractionDigits: 1 })}M`,
    });
  } else if (pool !== 'pro') {
    facts.push({ label: 'Current carrier', value: faker.helpers.arrayElement(carriers) });
    facts.push({
      label: 'Plan type',
      value: faker.helpers.arrayElement(['PPO', 'HMO', 'HDHP + HSA', 'Level-funded']),
    });
  } else {
    facts.push({
      label: 'Licensed since',
      value: String(faker.number.int({ min: 1985, max: 2023 })),
    });
  }
  if (renewalMonth !== null)
    facts.push({ label: 'Renewal', value: monthNames[renewalMonth - 1] ?? '' });
  return facts;
}

/** Up to three buying signals of a generated business. */
export function leadSignals(faker: Faker, renewalMonth: number | null, roles: number, pct: number) {
  const pool = [
    { type: 'hiring', severity: 'hot', detail: `${roles} open roles posted this month` },
    { type: 'rate-increase', severity: 'warm', detail: `Premiums up ${pct}% at last renewal` },
    { type: 'web-visit', severity: 'hot', detail: 'Visited the pricing page twice this week' },
    { type: 'news', severity: 'info', detail: 'Opened a new office this year' },
    { type: 'review', severity: 'info', detail: 'Employee reviews mention benefits' },
  ];
  if (renewalMonth !== null) {
    pool.push({
      type: 'renewal',
      severity: 'warm',
      detail: `Plan renews in ${monthNames[renewalMonth - 1]}`,
    });
  }
  return faker.helpers.arrayElements(pool, { min: 0, max: 3 });
}
