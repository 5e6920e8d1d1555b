import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { provider } from '../di/container';
import { useShared } from '../di/react';
import { preferencesProvider } from '../platform/providers';
import type { QueueItem } from '../records';
import type { PrefetchRefresh } from './queries/lead-detail';
import { createStoredChoice, type StoredChoice } from './stored-choice';
import { defaultAheadCount, parseAheadCount, workPrefKeys } from './work-prefs';
import type { WorkState } from './work-state';

/**
 * A detail read longer ago than this is fetched again while the lead waits in the window, so a
 * copy the device kept from yesterday is replaced as soon as there is signal.
 */
export const aheadRefreshAgeMs = 60 * 60 * 1000;

/** The leads whose details the device keeps: the one on screen and the next `count`. */
export function leadsAhead(items: readonly QueueItem[], count: number): readonly QueueItem[] {
  return items.slice(0, 1 + Math.max(count, 0));
}

/** How many leads after the one on screen Settings asks the device to keep. */
export const aheadCountProvider = provider<StoredChoice<number>>('aheadCountProvider', (c) =>
  createStoredChoice(
    c.read(preferencesProvider),
    workPrefKeys.aheadCount,
    defaultAheadCount,
    parseAheadCount,
    String,
  ),
);

export function useAheadCount(): { choice: StoredChoice<number>; count: number } {
  const choice = useShared(aheadCountProvider);
  return { choice, count: useStore(choice.store) };
}

export type WorkAheadDeps = Readonly<{
  work: StoreApi<WorkState>;
  count: StoreApi<number>;
  /** Starts (or refreshes) one lead's detail; already-kept details are left to the holder. */
  prefetch: (item: QueueItem, refresh: PrefetchRefresh) => void;
  now: () => number;
  /** False once the queue's controller is gone (another account signed in): nothing more is fetched. */
  alive: () => boolean;
}>;

/**
 * Keeps the window of leads ahead fetched while the queue changes (a load, a skip, an outcome)
 * or the count does; gives what stops it.
 */
export function keepWorkAhead({ work, count, prefetch, now, alive }: WorkAheadDeps): () => void {
  let shown: readonly QueueItem[] | undefined;
  let shownCount: number | undefined;
  const fetchAhead = () => {
    if (!alive()) {
      stop();
      return;
    }
    const { items } = work.getState();
    const wanted = count.getState();
    if (items === shown && wanted === shownCount) return;
    shown = items;
    shownCount = wanted;
    const refresh = { now: now(), maxAgeMs: aheadRefreshAgeMs };
    for (const item of leadsAhead(items, wanted)) prefetch(item, refresh);
  };
  const stopWork = work.subscribe(fetchAhead);
  const stopCount = count.subscribe(fetchAhead);
  function stop() {
    stopWork();
    stopCount();
  }
  fetchAhead();
  return stop;
}
