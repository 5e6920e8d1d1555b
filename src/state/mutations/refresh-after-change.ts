import type { Container } from '../../di/container';
import type { KestovaSection } from '../../records';
import { kestovaSectionQueueProvider } from '../queries/section-queue';
import { kestovaStatsProvider } from '../queries/stats';

/**
 * Brings the lists in line after a lead of `section` changed on the service: that section's
 * queue, the queue of all sections and, unless `counts` is false, the dashboard counts. With no
 * section only the queue of all sections and the counts. The refreshes are started, not waited
 * for, and never fail.
 */
export function refreshAfterLeadChange(
  container: Container,
  section: KestovaSection | undefined,
  { counts = true }: Readonly<{ counts?: boolean }> = {},
): void {
  if (section !== undefined) void container.read(kestovaSectionQueueProvider(section)).refresh();
  void container.read(kestovaSectionQueueProvider(undefined)).refresh();
  if (counts) void container.read(kestovaStatsProvider).refresh();
}
