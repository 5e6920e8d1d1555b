import type { KestovaSection, QueueItem, WorkOrder } from '../../records';

/** The section chips of the Work screen, in the order they are offered. */
export const sectionChoices: ReadonlyArray<{ value: KestovaSection; label: string }> = [
  { value: 'benefits', label: 'Benefits' },
  { value: 'smallgroup', label: 'Small group' },
  { value: 'retirement', label: 'Retirement' },
  { value: 'pro', label: 'PRO' },
];

export type OrderChoice = Readonly<{ order: WorkOrder; title: string; description: string }>;

const orderChoices: readonly OrderChoice[] = [
  {
    order: 'smart',
    title: 'Smart order',
    description: 'Overdue follow-ups, renewals, then new leads',
  },
  { order: 'score', title: 'Highest score first', description: 'Best leads on top' },
  { order: 'followups', title: 'Follow-ups due first', description: 'Oldest callback first' },
  { order: 'renewal', title: 'Renewal date soonest', description: 'Plans renewing soonest' },
  { order: 'newest', title: 'Newest claimed', description: 'Most recently claimed' },
  { order: 'nearest', title: 'Closest to a ZIP', description: 'Nearest to the ZIP you enter' },
  { order: 'custom', title: 'My own order', description: 'Drag leads into the order you want' },
];

/** The orders a section can be worked in: PRO plans have no renewal date. */
export function orderChoicesFor(section: KestovaSection): readonly OrderChoice[] {
  return section === 'pro' ? orderChoices.filter((c) => c.order !== 'renewal') : orderChoices;
}

export function orderTitle(order: WorkOrder): string {
  return orderChoices.find((choice) => choice.order === order)?.title ?? '';
}

const tierChips: Readonly<Record<number, string>> = {
  0: 'Sent to your phone',
  2: 'Overdue follow-up',
  3: 'Renewing soon',
  4: 'New lead',
};

/** The chip that says why a lead stands where it does in the queue, if its tier has one. */
export function tierChipText(tier: number): string | undefined {
  return tierChips[tier];
}

/** "Score 87" for B2B leads; PRO scores mean something else and are not shown. */
export function scoreText(item: QueueItem): string | undefined {
  return item.section !== 'pro' && item.score !== undefined ? `Score ${item.score}` : undefined;
}

/** The row key of a lead in every list: its section, ":" and its EIN. */
export function leadKey(item: Pick<QueueItem, 'section' | 'ein'>): string {
  return `${item.section}:${item.ein}`;
}
