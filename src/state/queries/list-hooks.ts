import { useQuery } from '@tanstack/react-query';
import { useShared } from '../../di/react';
import type { KestovaSection } from '../../records';
import { kestovaSectionQueueProvider } from './section-queue';
import { kestovaStatsProvider } from './stats';

// Apart from their holders: the holders are on the first screen's path (the guard's prefetch and
// the call follow-through reach them), while watching them is only for the screens that show them.

/** Watches the dashboard counts, loading them when first watched. */
export function useKestovaStats() {
  return useQuery(useShared(kestovaStatsProvider).query);
}

/** Watches one section's queue (all sections when none), loading it when first watched. */
export function useSectionQueue(section: KestovaSection | undefined) {
  return useQuery(useShared(kestovaSectionQueueProvider(section)).query);
}
