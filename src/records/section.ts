import type { JsonFields } from './json-fields';

const members = Object.freeze(['benefits', 'smallgroup', 'retirement', 'pro'] as const);

/** One of the four lead sections; the value is also the section's wire name. */
export type KestovaSection = (typeof members)[number];

export const KestovaSection = {
  benefits: 'benefits',
  smallgroup: 'smallgroup',
  retirement: 'retirement',
  pro: 'pro',

  /** Every section, in display order. */
  values: members,

  /** True when the value is exactly a section's wire name. */
  is(value: unknown): value is KestovaSection {
    return (members as readonly unknown[]).includes(value);
  },

  wire(section: KestovaSection): string {
    return section;
  },

  /**
   * The section whose wire name is exactly `text` (case matters). Anything else is a caller's
   * mistake or a service we do not understand, so it fails rather than guessing.
   */
  fromWire(text: string): KestovaSection {
    if (KestovaSection.is(text)) return text;
    throw new RangeError(`Unknown Kestova section: ${text}`);
  },
} as const;

/** A required section member of a record, reported against the key that held it. */
export function readSection(fields: JsonFields, key: string): KestovaSection {
  const text = fields.requiredText(key);
  try {
    return KestovaSection.fromWire(text);
  } catch (error) {
    return fields.fail(key, 'a Kestova section name', error);
  }
}
