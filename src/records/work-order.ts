const members = Object.freeze([
  'smart',
  'score',
  'followups',
  'renewal',
  'newest',
  'nearest',
  'custom',
] as const);

/** The order in which work mode walks a section. */
export type WorkOrder = (typeof members)[number];

export const WorkOrder = {
  smart: 'smart',
  score: 'score',
  followups: 'followups',
  renewal: 'renewal',
  newest: 'newest',
  nearest: 'nearest',
  custom: 'custom',

  values: members,

  /** The order stored under `text`; an unknown or missing name falls back to `smart`. */
  fromName(text: string | null | undefined): WorkOrder {
    return members.find((order) => order === text) ?? 'smart';
  },

  /**
   * The order the service is asked for. A custom order is arranged on the device, so the service
   * only has to hand over the leads in its own smart order.
   */
  wire(order: WorkOrder): string {
    return order === 'custom' ? 'smart' : order;
  },
} as const;
