import { useQuery } from '@tanstack/react-query';
import { useShared } from '../../di/react';
import type { KestovaSection } from '../../records';
import { kestovaSectionQueueProvider } from './section-queue';

// Apart from its holders: they are on paths that never watch a queue (the call follow-through
// reaches them), while watching is only for the screens that show one.

/** Watches one section's queue (all sections when none), loading it when first watched. */
export function useSectionQueue(section: KestovaSection | undefined) {
  return useQuery(useShared(kestovaSectionQueueProvider(section)).query);
}
