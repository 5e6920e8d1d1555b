import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useContainer, useShared } from '../di/react';
import type { KestovaSection } from '../records';
import type { WorkController } from './work-controller';
import {
  existingWorkController,
  workControllerProvider,
  workSectionProvider,
} from './work-providers';
import type { WorkState } from './work-state';

const whole = (state: WorkState) => state;

/** The section's controller, created (and loading) on first use. */
export function useWorkController(section: KestovaSection): WorkController {
  return useShared(workControllerProvider(section));
}

/**
 * Watches the section's work state, creating its controller on first use. The selector's answer
 * is compared by identity, so return a field or a derived primitive, not a fresh object.
 */
export function useWorkState(section: KestovaSection): WorkState;
export function useWorkState<T>(section: KestovaSection, selector: (state: WorkState) => T): T;
export function useWorkState<T>(
  section: KestovaSection,
  selector: (state: WorkState) => T = whole as (state: WorkState) => T,
): T {
  return useStore(useWorkController(section).store, selector);
}

const noController = createStore<WorkState | undefined>(() => undefined);

/**
 * Watches the section's work state only when work mode has already opened that section; a
 * screen outside work mode must never start a queue of its own. Undefined when there is none.
 */
export function useExistingWorkState<T>(
  section: KestovaSection,
  selector: (state: WorkState) => T,
): T | undefined {
  const controller = existingWorkController(useContainer(), section);
  const store = (controller?.store ?? noController) as StoreApi<WorkState | undefined>;
  return useStore(store, (state) => (state === undefined ? undefined : selector(state)));
}

/** The section the Work screen shows, and the way to change it. */
export function useWorkSection() {
  const notifier = useShared(workSectionProvider);
  return { section: useStore(notifier.store, (s) => s.section), select: notifier.select };
}
