import { createStore, type StoreApi } from 'zustand/vanilla';
import type { KestovaSection, QueueItem, WorkOrder, WorkPage } from '../records';
import { type CallingHours, localClock, withinCallingHours } from '../records/calling-hours';
import { leadTimeZone } from '../records/lead-time-zone';
import type { WorkPrefs } from './work-prefs';
import { WorkState } from './work-state';
import type { WorkedLeads } from './worked-leads';

/** The one service operation work mode needs. */
export type WorkSource = {
  fetchWork(order: WorkOrder, section: KestovaSection, zip: string): Promise<WorkPage>;
};

export type WorkControllerDeps = Readonly<{
  repository: WorkSource;
  prefs: WorkPrefs;
  /** The day's outcomes from this device, which the service's list may not reflect yet. */
  worked: WorkedLeads;
  /** The wall clock that says which leads are inside their calling hours; the device's by default. */
  now?: () => Date;
}>;

export type WorkLoadOptions = Readonly<{
  /** Keep the lead on screen first when it is still in the fresh list. */
  keepCurrent?: boolean;
}>;

/** One section's work queue and the operations that walk and shape it. */
export type WorkController = Readonly<{
  section: KestovaSection;
  store: StoreApi<WorkState>;
  /** The state now; observers use `store`. */
  readonly state: WorkState;
  /** False once disposed: answers that arrive later are dropped. */
  readonly alive: boolean;
  /** Never fails: a failed load shows up as the state's `error`. */
  load(options?: WorkLoadOptions): Promise<void>;
  skip(): void;
  completed(ein: string): void;
  /**
   * Rejects when storing the choice fails; the load itself never does. `callingHoursFirst` left
   * out keeps the stored switch as it is.
   */
  setOrder(order: WorkOrder, zip?: string, callingHoursFirst?: boolean): Promise<void>;
  /** Shows the new order at once; rejects when storing it fails. */
  reorder(from: number, to: number): Promise<void>;
  bringToFront(ein: string): void;
  /** Ends the controller's life; only tests and a torn-down container need it. */
  dispose(): void;
}>;

/**
 * The items in the representative's stored order: listed leads first in list order, then leads
 * the list does not know, in the service's order. Stale EINs of the list are simply ignored.
 */
export function applyCustomOrder(
  items: readonly QueueItem[],
  stored: readonly string[],
): QueueItem[] {
  const position = new Map<string, number>();
  // A duplicated EIN takes its later place: that is where the last drag put it.
  stored.forEach((ein, index) => position.set(ein, index));
  const listed = items.filter((item) => position.has(item.ein));
  const unlisted = items.filter((item) => !position.has(item.ein));
  // Array sort is stable, so two items with one EIN keep the service's relative order.
  listed.sort((a, b) => position.get(a.ein)! - position.get(b.ein)!);
  return [...listed, ...unlisted];
}

/**
 * The items with every lead that is outside its calling hours at `now` moved behind the others,
 * both groups in their order. The queue entry carries a state but no ZIP, so the state's main
 * zone decides; a lead whose zone is unknown is never flagged anywhere, so it stays in front.
 */
export function applyCallingHoursFirst(
  items: readonly QueueItem[],
  hours: CallingHours,
  now: Date,
): QueueItem[] {
  const outside = (item: QueueItem) => {
    const zone = leadTimeZone({ state: item.state });
    const clock = zone === undefined ? undefined : localClock(now, zone);
    return clock !== undefined && !withinCallingHours(clock, hours);
  };
  const late = items.filter(outside);
  return late.length === 0 ? [...items] : [...items.filter((item) => !outside(item)), ...late];
}

/** The list with the item at `index` moved to the front, the others in their order. */
function moveToFront(items: readonly QueueItem[], index: number): QueueItem[] {
  const moved = items[index]!;
  return [moved, ...items.slice(0, index), ...items.slice(index + 1)];
}

function failureText(error: unknown): string {
  return String(error);
}

/** A controller in its initial state that has already started its first load. */
export function createWorkController(
  { repository, prefs, worked, now = () => new Date() }: WorkControllerDeps,
  section: KestovaSection,
): WorkController {
  const store = createStore<WorkState>(() => WorkState.initial(section));
  const state = () => store.getState();
  const publish = (next: WorkState) => store.setState(next, true);
  let alive = true;
  // Loads may overlap (a retry during a load, an order change); only the newest may publish.
  let loadCount = 0;

  async function load({ keepCurrent = false }: WorkLoadOptions = {}): Promise<void> {
    const number = ++loadCount;
    const keptEin = keepCurrent ? WorkState.current(state())?.ein : undefined;
    // The items stay, so a lead already on screen remains there while the list loads.
    if (!keepCurrent) publish(WorkState.copyWith(state(), { loading: true, clearError: true }));
    const stale = () => number !== loadCount || !alive;
    try {
      const order = await prefs.order(section);
      const zip = await prefs.zip();
      const requested: WorkOrder = order === 'nearest' && zip.length !== 5 ? 'smart' : order;
      const page = await repository.fetchWork(requested, section, zip);
      await worked.ready();
      if (stale()) return;
      let items: QueueItem[] = [...page.items];
      if (order === 'custom') items = applyCustomOrder(items, await prefs.custom(section));
      const callingHoursFirst = await prefs.callingHoursFirst();
      // Sorted once per load, not as the clock moves: a list that reshuffles itself while the
      // representative works it would lose their place.
      if (callingHoursFirst)
        items = applyCallingHoursFirst(items, await prefs.callingHours(), now());
      if (stale()) return;
      // Read with nothing awaited before the publish, so an outcome saved while this page was on
      // its way is already counted. A lead the service still lists after its outcome (the outcome
      // waits in the outbox) moves from the total to `done`, exactly as `completed` moves it.
      const day = worked.day(section);
      const listed = items.length;
      items = items.filter((item) => !day.heldBack.has(item.ein));
      const total = Math.max(page.total - (listed - items.length), 0);
      if (keptEin !== undefined) {
        const index = items.findIndex((item) => item.ein === keptEin);
        if (index > 0) items = moveToFront(items, index);
      }
      publish(
        WorkState.copyWith(state(), {
          order,
          zip,
          callingHoursFirst,
          items,
          total,
          done: day.worked,
          loading: false,
          clearError: true,
        }),
      );
    } catch (error) {
      if (stale()) return;
      publish(WorkState.copyWith(state(), { loading: false, error: failureText(error) }));
    }
  }

  function skip(): void {
    const { items } = state();
    if (items.length < 2) return;
    publish(WorkState.copyWith(state(), { items: [...items.slice(1), items[0]!] }));
  }

  function completed(ein: string): void {
    const current = state();
    const index = current.items.findIndex((item) => item.ein === ein);
    if (index < 0) return;
    publish(
      WorkState.copyWith(current, {
        items: current.items.filter((_, at) => at !== index),
        total: current.total > 0 ? current.total - 1 : 0,
        done: current.done + 1,
      }),
    );
  }

  async function setOrder(
    order: WorkOrder,
    zip?: string,
    callingHoursFirst?: boolean,
  ): Promise<void> {
    await prefs.setOrder(section, order);
    if (zip !== undefined) await prefs.setZip(zip);
    if (callingHoursFirst !== undefined) await prefs.setCallingHoursFirst(callingHoursFirst);
    await load();
  }

  async function reorder(from: number, to: number): Promise<void> {
    const items = [...state().items];
    if (from < 0 || from >= items.length) return;
    const target = Math.min(Math.max(to, 0), items.length - 1);
    const [moved] = items.splice(from, 1);
    items.splice(target, 0, moved!);
    // The list follows the finger at once; storing it may take a while.
    publish(WorkState.copyWith(state(), { items, order: 'custom' }));
    await prefs.setOrder(section, 'custom');
    await prefs.setCustom(
      section,
      items.map((item) => item.ein),
    );
  }

  function bringToFront(ein: string): void {
    const { items } = state();
    const index = items.findIndex((item) => item.ein === ein);
    if (index <= 0) return;
    publish(WorkState.copyWith(state(), { items: moveToFront(items, index) }));
  }

  const controller: WorkController = {
    section,
    store,
    get state() {
      return state();
    },
    get alive() {
      return alive;
    },
    load,
    skip,
    completed,
    setOrder,
    reorder,
    bringToFront,
    dispose() {
      alive = false;
    },
  };
  void load();
  return controller;
}
