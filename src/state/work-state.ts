import type { KestovaSection, QueueItem, WorkOrder } from '../records';

/** One section's work queue as work mode shows it; every change makes a new value. */
export type WorkState = Readonly<{
  section: KestovaSection;
  /** The stored order as the last successful load read it, or `custom` right after a drag. */
  order: WorkOrder;
  /** The stored ZIP as the last successful load read it. */
  zip: string;
  /** Whether the last successful load put leads inside their calling hours first. */
  callingHoursFirst: boolean;
  /** The queue in working order: the first lead is the one on screen. */
  items: readonly QueueItem[];
  /**
   * The service's work list size, less the leads it still lists that this device has worked
   * today, and lowered by one for each lead finished on the device since.
   */
  total: number;
  /**
   * Outcomes logged today in this section: each load takes the day's count from the device's
   * record of worked leads (so a restart keeps it), and each `completed` adds one at once.
   */
  done: number;
  /** A full load is under way. */
  loading: boolean;
  /** Text of the last failed load. */
  error?: string;
}>;

/** What `copyWith` may change; the section is fixed for the controller's life. */
export type WorkStateChanges = Readonly<{
  order?: WorkOrder;
  zip?: string;
  callingHoursFirst?: boolean;
  items?: readonly QueueItem[];
  total?: number;
  done?: number;
  loading?: boolean;
  error?: string;
  /** Removes the error, whatever `error` says; the only way to remove one. */
  clearError?: boolean;
}>;

export const WorkState = {
  initial(section: KestovaSection): WorkState {
    return {
      section,
      order: 'smart',
      zip: '',
      callingHoursFirst: false,
      items: [],
      total: 0,
      done: 0,
      loading: true,
    };
  },

  copyWith(state: WorkState, changes: WorkStateChanges): WorkState {
    const error = changes.clearError ? undefined : (changes.error ?? state.error);
    const next: WorkState = {
      section: state.section,
      order: changes.order ?? state.order,
      zip: changes.zip ?? state.zip,
      callingHoursFirst: changes.callingHoursFirst ?? state.callingHoursFirst,
      items: changes.items ?? state.items,
      total: changes.total ?? state.total,
      done: changes.done ?? state.done,
      loading: changes.loading ?? state.loading,
    };
    return error === undefined ? next : { ...next, error };
  },

  /** The lead on screen. */
  current(state: WorkState): QueueItem | undefined {
    return state.items[0];
  },

  /** The lead that comes after the one on screen. */
  next(state: WorkState): QueueItem | undefined {
    return state.items[1];
  },

  /**
   * Leads still to work. The service may report more than it sent, and local edits may leave more
   * items than the count, so the larger of the two is the honest figure.
   */
  remaining(state: WorkState): number {
    return Math.max(state.items.length, state.total);
  },
} as const;
