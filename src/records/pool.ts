import { KestovaSection } from './section';

const members = Object.freeze([
  'forprofit',
  'nonprofit',
  'smallbusiness',
  'retirement',
  'pro',
] as const);

/** A shared pool of unclaimed leads; the value is also the pool's wire name. */
export type KestovaPool = (typeof members)[number];

const labels: Readonly<Record<KestovaPool, string>> = {
  forprofit: 'Benefits For-profit',
  nonprofit: 'Nonprofit',
  smallbusiness: 'Small Business',
  retirement: 'Retirement',
  pro: 'PRO',
};

const defaultSections: Readonly<Record<KestovaPool, KestovaSection>> = {
  forprofit: KestovaSection.benefits,
  nonprofit: KestovaSection.benefits,
  smallbusiness: KestovaSection.smallgroup,
  retirement: KestovaSection.retirement,
  pro: KestovaSection.pro,
};

export const KestovaPool = {
  forprofit: 'forprofit',
  nonprofit: 'nonprofit',
  smallbusiness: 'smallbusiness',
  retirement: 'retirement',
  pro: 'pro',

  /** Every pool, in the order the Find leads screen offers them. */
  values: members,

  wire(pool: KestovaPool): string {
    return pool;
  },

  /** The pool whose wire name is exactly `text` (case matters), or undefined. */
  tryFromWire(text: string | null | undefined): KestovaPool | undefined {
    return members.find((pool) => pool === text);
  },

  label(pool: KestovaPool): string {
    return labels[pool];
  },

  /** The section a lead of this pool joins when the service does not name one. */
  defaultSection(pool: KestovaPool): KestovaSection {
    return defaultSections[pool];
  },
} as const;
