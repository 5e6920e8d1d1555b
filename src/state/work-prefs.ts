import type { Preferences } from '../platform/preferences';
import { type CallingHours, parseCallingHours } from '../records/calling-hours';
import { KestovaSection, storedListElements, WorkOrder } from '../records';

/** Where work mode keeps the representative's choices between runs. */
export type WorkPrefs = {
  /** The section's stored order; absent or unrecognised reads as `smart`. */
  order(section: KestovaSection): Promise<WorkOrder>;
  setOrder(section: KestovaSection, order: WorkOrder): Promise<void>;
  /** The ZIP shared by every section; "" when none is stored. */
  zip(): Promise<string>;
  setZip(zip: string): Promise<void>;
  /** The EINs of the section's own drag order; empty when none is stored. */
  custom(section: KestovaSection): Promise<string[]>;
  setCustom(section: KestovaSection, eins: readonly string[]): Promise<void>;
  /** Whether leads inside their calling hours come first, in every section; off when unset. */
  callingHoursFirst(): Promise<boolean>;
  setCallingHoursFirst(on: boolean): Promise<void>;
  /** The calling hours Settings keeps; the defaults when none are stored. */
  callingHours(): Promise<CallingHours>;
};

/** The counts Settings offers for how many leads after the one on screen the device keeps. */
export const aheadCountChoices = [5, 10, 20, 30] as const;
export const defaultAheadCount = 10;

/** A stored count Settings never offered (or none) reads as the default. */
export function parseAheadCount(stored: string | null): number {
  const count = Number(stored);
  return (aheadCountChoices as readonly number[]).includes(count) ? count : defaultAheadCount;
}

export const workPrefKeys = {
  order: (section: KestovaSection) => `work.order.${KestovaSection.wire(section)}`,
  custom: (section: KestovaSection) => `work.custom.${KestovaSection.wire(section)}`,
  zip: 'work.zip',
  callingHoursFirst: 'work.calling_hours_first',
  callingHours: 'calling.hours',
  aheadCount: 'work.ahead_count',
} as const;

/**
 * Reads a stored string list. The preferences store holds text only, so a list is kept as a JSON
 * array; anything damaged reads as no list rather than failing work mode, and non-text entries are
 * dropped because an EIN is always text.
 */
export function parseStringList(stored: string | null): string[] {
  return storedListElements(stored).filter((entry): entry is string => typeof entry === 'string');
}

/** `WorkPrefs` over the platform's preferences store. */
export class SharedPrefsWorkPrefs implements WorkPrefs {
  constructor(private readonly preferences: () => Preferences) {}

  async order(section: KestovaSection): Promise<WorkOrder> {
    return WorkOrder.fromName(await this.preferences().getString(workPrefKeys.order(section)));
  }

  async setOrder(section: KestovaSection, order: WorkOrder): Promise<void> {
    // The member name, not the wire name: `custom` travels as "smart" but must be stored as itself.
    await this.preferences().setString(workPrefKeys.order(section), order);
  }

  async zip(): Promise<string> {
    return (await this.preferences().getString(workPrefKeys.zip)) ?? '';
  }

  async setZip(zip: string): Promise<void> {
    await this.preferences().setString(workPrefKeys.zip, zip);
  }

  async custom(section: KestovaSection): Promise<string[]> {
    return parseStringList(await this.preferences().getString(workPrefKeys.custom(section)));
  }

  async setCustom(section: KestovaSection, eins: readonly string[]): Promise<void> {
    await this.preferences().setString(workPrefKeys.custom(section), JSON.stringify(eins));
  }

  async callingHoursFirst(): Promise<boolean> {
    return (await this.preferences().getString(workPrefKeys.callingHoursFirst)) === 'true';
  }

  async setCallingHoursFirst(on: boolean): Promise<void> {
    await this.preferences().setString(workPrefKeys.callingHoursFirst, String(on));
  }

  async callingHours(): Promise<CallingHours> {
    return parseCallingHours(await this.preferences().getString(workPrefKeys.callingHours));
  }
}
