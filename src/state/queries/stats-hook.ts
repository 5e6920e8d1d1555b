import { useQuery } from '@tanstack/react-query';
import { useShared } from '../../di/react';
import { kestovaStatsProvider } from './stats';

// Apart from the holder, which start-up's prefetch reaches, and apart from the queues' hook: the
// dashboard draws the counts alone, and the queues' holders bring the repository and the outbox.

/** Watches the dashboard counts, loading them when first watched. */
export function useKestovaStats() {
  return useQuery(useShared(kestovaStatsProvider).query);
}
