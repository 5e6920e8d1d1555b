import type { QueueItem } from '../../records';
import type { LeadDetailView } from './lead-card';
import { useLeadDetail } from '../../state/queries/lead-detail';

/** The lead's cached detail as the card shows it; the last good value stays through a reload. */
export function useLeadDetailView(item: Pick<QueueItem, 'ein' | 'section'>): LeadDetailView {
  const query = useLeadDetail(item.ein, item.section);
  return { detail: query.data, loading: query.isFetching, failed: query.isError };
}
