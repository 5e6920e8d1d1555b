import {
  type QueryClient,
  queryOptions,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';

import { family } from '../../di/container';

import { useShared } from '../../di/react';

import type { KestovaSection, LeadDetail } from '../../records';

import { NetworkException } from '../../service/api-errors';

import { kestovaQueueRepositoryProvider } from '../../service/providers';

import { type ServiceReach, serviceReachProvider } from '../service-reach';

import { kestovaKeys } from './keys';

import { withLastCallNote } from './last-call-note';

import { queryClientProvider } from './query-client';

export type LeadDetailSource = {
  fetchLead(ein: string, section: KestovaSection): Promise<LeadDetail>;
};

/** Screens name a lead by its EIN and section. */
export type LeadKey = Readonly<{ ein: string; section: KestovaSection }>;

/** The family key text: the section's wire name, ":" and the EIN, as lists key their rows. */
export function leadKeyText({ ein, section }: LeadKey): string {
  return `${section}:${ein}`;
}

export function leadDetailQuery(source: () => LeadDetailSource, { ein, section }: LeadKey) {
  return queryOptions({
    queryKey: kestovaKeys.lead(ein, section),
    queryFn: async () => withLastCallNote(await source().fetchLead(ein, section)),
    // A card appearing again neither retries a failed fetch nor refetches: the card says it
    // shows the basics, and the next invalidation tries again. Only a detail marked out of date
    // while nobody watched it is fetched as its card appears.
    retryOnMount: false,
    refetchOnMount: (query) => waitsForCard(query.state),
  });
}

/** Marked out of date by `outdate` and not fetched since. */
function waitsForCard(state: Readonly<{ isInvalidated: boolean; status: string }>): boolean {
  return state.isInvalidated && state.status === 'success';
}

/**
 * One lead in full, fetched once and kept for the process. It is fetched again only when
 * invalidated (the notes flow, a saved outcome), and the card keeps the last good value meanwhile.
 */
export type LeadDetailHolder = Readonly<{
  lead: LeadKey;
  query: ReturnType<typeof leadDetailQuery>;
  read(): Promise<LeadDetail>;
  /**
   * Fetches again whether or not a card is watching: a lead that is not on screen now may be the
   * next one, and its card must not open on the stale value.
   */
  invalidate(): Promise<void>;
  /**
   * Marks the kept detail out of date: fetched again at once when a card shows it, and otherwise
   * when a card or the window of leads ahead next asks for it. For a lead that has just left the
   * screen, which nothing may show again for days.
   */
  outdate(): Promise<void>;
  /**
   * Starts the first fetch without watching the entry, so the lead's card is complete the moment
   * it is shown. An entry that has failed or is being fetched is left as it is, and so is a
   * fetched one, unless `refresh` says it is older than work mode wants to show.
   */
  prefetch(refresh?: PrefetchRefresh): void;
}>;

/** A fetched detail read before `now - maxAgeMs` (one read back from the device, say) is fetched again. */
export type PrefetchRefresh = Readonly<{ now: number; maxAgeMs: number }>;

export function createLeadDetailHolder(
  client: QueryClient,
  source: () => LeadDetailSource,
  lead: LeadKey,
): LeadDetailHolder {
  const query = leadDetailQuery(source, lead);
  const { queryKey } = query;
  return {
    lead,
    query,
    read: () => client.ensureQueryData(query),
    async invalidate() {
      await client.invalidateQueries({ queryKey, exact: true, refetchType: 'all' }).catch(() => {});
    },
    async outdate() {
      await client
        .invalidateQueries({ queryKey, exact: true, refetchType: 'active' })
        .catch(() => {});
    },
    prefetch(refresh) {
      const entry = client.getQueryCache().find({ queryKey, exact: true });
      if (entry) {
        const { status, fetchStatus, dataUpdatedAt } = entry.state;
        if (fetchStatus !== 'idle' || (status === 'error' && entry.state.data === undefined))
          return;
        if (status !== 'pending') {
          const old = refresh !== undefined && dataUpdatedAt < refresh.now - refresh.maxAgeMs;
          if (!old && !waitsForCard(entry.state)) return;
          // Fetched again in the background: the card keeps showing the old value meanwhile.
          void client.prefetchQuery({ ...query, staleTime: 0 });
          return;
        }
      }
      void client.prefetchQuery(query);
    },
  };
}

/** Tells `reach` whether each fetch got through, so a card can say it shows the device's copy. */
export function reportingReach(source: LeadDetailSource, reach: ServiceReach): LeadDetailSource {
  return {
    async fetchLead(ein, section) {
      try {
        const detail = await source.fetchLead(ein, section);
        reach.report(true);
        return detail;
      } catch (error) {
        if (error instanceof NetworkException) reach.report(false);
        throw error;
      }
    },
  };
}

/** One cached lead in full per EIN and section. */
export const leadDetailProvider = family<LeadKey, LeadDetailHolder>(
  'leadDetailProvider',
  (c, lead) =>
    createLeadDetailHolder(
      c.read(queryClientProvider),
      () => reportingReach(c.read(kestovaQueueRepositoryProvider), c.read(serviceReachProvider)),
      { ein: lead.ein, section: lead.section },
    ),
  leadKeyText,
);

/** A lead's full details; after an invalidation `data` keeps the last good value until the new one. */
export function useLeadDetail(ein: string, section: KestovaSection): UseQueryResult<LeadDetail> {
  return useQuery(useShared(leadDetailProvider({ ein, section })).query);
}
