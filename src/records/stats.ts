import { JsonFields } from './json-fields';
import { KestovaSection } from './section';

/** The counts of one section on the dashboard. */
export type SectionStats = Readonly<{
  total: number;
  overdue: number;
  renewalSoon?: number;
}>;

/** The dashboard counts: one `SectionStats` under each section's wire name. */
export type DashboardStats = Readonly<
  { [Section in KestovaSection]: SectionStats } & {
    /** A lead has been pinned to the representative from the desktop application. */
    pinned: boolean;
  }
>;

function readSectionStats(json: unknown, where: string): SectionStats {
  const fields = JsonFields.of(json, where);
  return {
    total: fields.integer('total', 0),
    overdue: fields.integer('overdue', 0),
    renewalSoon: fields.optionalInteger('renewalSoon'),
  };
}

export const SectionStats = {
  fromJson(json: unknown): SectionStats {
    return readSectionStats(json, 'SectionStats');
  },
} as const;

export const DashboardStats = {
  /** A section the service leaves out (or sends as null) reads as all zeros. */
  fromJson(json: unknown): DashboardStats {
    const fields = JsonFields.of(json, 'DashboardStats');
    const section = (key: KestovaSection): SectionStats =>
      readSectionStats(fields.optionalObject(key) ?? {}, `DashboardStats "${key}"`);
    return {
      benefits: section(KestovaSection.benefits),
      smallgroup: section(KestovaSection.smallgroup),
      retirement: section(KestovaSection.retirement),
      pro: section(KestovaSection.pro),
      pinned: fields.flag('pinned', false),
    };
  },
} as const;
