import type { Faker } from '@faker-js/faker';
import type { Place } from '../geo';
import { monthNames, poolSection, type Pool, type Section } from '../vocabulary';
import { leadFacts, leadSignals } from './lead-facts';
import {
  areaCodes,
  contactTitles,
  edges,
  employeeRange,
  industries,
  nonprofitNames,
  objections,
  practiceNames,
  smallBusinessNames,
  tradeWords,
  whyNow,
} from './catalog';

/** A generated business, before it is given an owner or a listing place. */
export type GeneratedLead = {
  ein: string;
  section: Section;
  pool: Pool;
  name: string;
  phone: string | null;
  email: string | null;
  website: string | null;
  address: string;
  city: string;
  state: string;
  zip: string;
  latitude: number;
  longitude: number;
  poc: string | null;
  poc_title: string | null;
  industry: string;
  employees: number;
  score: number;
  renewal_month: number | null;
  why: string;
  edge: string | null;
  objections: string | null;
  facts: string;
  signals: string;
};

// IRS campus prefixes; the seven digits after them are random.
const einPrefixes = [
  '01',
  '02',
  '03',
  '04',
  '05',
  '06',
  '10',
  '11',
  '12',
  '13',
  '14',
  '15',
  '16',
  '20',
  '21',
  '22',
  '23',
  '24',
  '25',
  '26',
  '27',
  '30',
  '31',
  '32',
  '33',
  '34',
  '35',
  '36',
  '37',
  '38',
  '39',
  '41',
  '42',
  '43',
  '44',
  '45',
  '46',
  '47',
  '48',
  '51',
  '52',
  '54',
  '56',
  '57',
  '58',
  '59',
  '61',
  '62',
  '63',
  '64',
  '65',
  '71',
  '72',
  '73',
  '74',
  '75',
  '76',
  '77',
  '81',
  '82',
  '83',
  '84',
  '85',
  '86',
  '87',
  '88',
  '90',
  '91',
  '92',
  '93',
  '94',
  '95',
  '98',
  '99',
];

function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => String(values[key] ?? ''));
}

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40);
}

export class LeadFactory {
  private readonly eins = new Set<string>();

  constructor(private readonly faker: Faker) {}

  private ein(): string {
    for (;;) {
      const ein =
        this.faker.helpers.arrayElement(einPrefixes) +
        this.faker.string.numeric({ length: 7, allowLeadingZeros: true });
      if (!this.eins.has(ein)) {
        this.eins.add(ein);
        return ein;
      }
    }
  }

  /** Numbers in the 555-0100..0199 block are reserved for fiction: a demo never rings anyone. */
  private phone(state: string): string {
    const area =
      this.faker.helpers.arrayElement(areaCodes[state] ?? ['']) ||
      `${this.faker.number.int({ min: 2, max: 9 })}${this.faker.string.numeric({ length: 2, allowLeadingZeros: true })}`;
    return `(${area}) 555-01${this.faker.string.numeric({ length: 2, allowLeadingZeros: true })}`;
  }

  private name(pool: Pool, industry: string, place: Place): string {
    const values = {
      first: this.faker.person.firstName(),
      last: this.faker.person.lastName(),
      last2: this.faker.person.lastName(),
      city: place.city,
      trade: tradeWords[industry] ?? industry,
    };
    if (pool === 'pro')
      return fill(
        this.faker.helpers.arrayElement(practiceNames[industry] ?? ['{last} Group']),
        values,
      );
    if (pool === 'nonprofit') return fill(this.faker.helpers.arrayElement(nonprofitNames), values);
    if (pool === 'smallbusiness')
      return fill(this.faker.helpers.arrayElement(smallBusinessNames), values);
    const company = this.faker.company.name();
    return /(Inc|LLC|Group|Sons)\b/.test(company)
      ? company
      : `${company} ${this.faker.helpers.arrayElement(['Inc.', 'LLC', 'Corp.', 'Group'])}`;
  }

  private employees(pool: Pool): number {
    const [min, max] = employeeRange[pool];
    const log = this.faker.number.float({ min: Math.log(min), max: Math.log(max) });
    return Math.max(min, Math.min(max, Math.round(Math.exp(log))));
  }

  private score(): number {
    const a = this.faker.number.int({ min: 8, max: 99 });
    const b = this.faker.number.int({ min: 8, max: 99 });
    return Math.round((a + b) / 2);
  }

  make(pool: Pool, place: Place): GeneratedLead {
    const f = this.faker;
    const industry = f.helpers.arrayElement(industries[pool]);
    const name = this.name(pool, industry, place);
    const employees = this.employees(pool);
    const renewalMonth = pool === 'pro' ? null : f.number.int({ min: 1, max: 12 });
    const roles = f.number.int({ min: 2, max: 30 });
    const pct = f.number.int({ min: 4, max: 19 });
    const first = f.person.firstName();
    const last = f.person.lastName();
    const domain = `${slug(name) || 'business'}.example`;
    const values = {
      month: renewalMonth ? (monthNames[renewalMonth - 1] ?? '') : '',
      pct,
      emp: employees,
      roles,
      city: place.city,
      state: place.state,
    };
    const hasContact = f.datatype.boolean({ probability: 0.85 });
    return {
      ein: this.ein(),
      section: poolSection[pool],
      pool,
      name,
      phone: f.datatype.boolean({ probability: 0.95 }) ? this.phone(place.state) : null,
      email:
        hasContact && f.datatype.boolean({ probability: 0.7 })
          ? `${first}.${last}@${domain}`.toLowerCase()
          : null,
      website: f.datatype.boolean({ probability: 0.8 }) ? `www.${domain}` : null,
      address: f.location.streetAddress(),
      city: place.city,
      state: place.state,
      zip: place.zip,
      latitude: place.latitude,
      longitude: place.longitude,
      poc: hasContact
        ? `${pool === 'pro' && f.datatype.boolean() ? 'Dr. ' : ''}${first} ${last}`
        : null,
      poc_title: hasContact ? f.helpers.arrayElement(contactTitles[pool]) : null,
      industry,
      employees,
      score: this.score(),
      renewal_month: renewalMonth,
      why: fill(f.helpers.arrayElement(whyNow[pool]), values),
      edge: f.datatype.boolean({ probability: 0.7 }) ? f.helpers.arrayElement(edges) : null,
      objections: f.datatype.boolean({ probability: 0.6 })
        ? f.helpers.arrayElement(objections)
        : null,
      facts: JSON.stringify(leadFacts(f, pool, industry, employees, renewalMonth)),
      signals: JSON.stringify(leadSignals(f, renewalMonth, roles, pct)),
    };
  }
}
