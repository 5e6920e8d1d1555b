import type { QueryClient } from '@tanstack/react-query';
import type { KestovaSection, LeadDetail } from '../records';
import { AsyncHolder } from './async-holder';
import { kestovaKeys } from './query-keys';

export type LeadDetailSource = {
  fetchLead(ein: string, section: KestovaSection): Promise<LeadDetail>;
};

/** Screens name a lead by its EIN and section. */
export type LeadKey = Readonly<{ ein: string; section: KestovaSection }>;

/** The family key text: the section's wire name, ":" and the EIN, as lists key their rows. */
export function leadKeyText({ ein, section }: LeadKey): string {
  return `${section}:${ein}`;
}

/**
 * One lead in full, fetched once and kept for the process. It is fetched again only when
 * invalidated (the notes flow, a saved outcome), and the card keeps the last good value meanwhile.
 */
export class LeadDetailHolder extends AsyncHolder<LeadDetail> {
  readonly lead: LeadKey;
  private readonly queryClient: QueryClient;

  constructor(client: QueryClient, repository: () => LeadDetailSource, lead: LeadKey) {
    super(client, kestovaKeys.lead(lead.ein, lead.section), () =>
      repository().fetchLead(lead.ein, lead.section),
    );
    this.lead = lead;
    this.queryClient = client;
  }

  override get options() {
    // A failed fetch is not retried because a card appeared again: the card says it shows the
    // basics, and the next invalidation is what tries again.
    return { ...super.options, retryOnMount: false };
  }

  /**
   * Fetches again whether or not a card is watching: a lead that is not on screen now may be the
   * next one, and an unwatched entry would otherwise stay stale, since cards never refetch on
   * mount.
   */
  override async invalidate(): Promise<void> {
    await this.queryClient
      .invalidateQueries({ queryKey: this.queryKey, exact: true, refetchType: 'all' })
      .catch(() => {});
  }

  /**
   * Starts the first fetch without watching the entry, so the lead's card is complete the moment
   * it is shown. An entry that has been fetched, failed or is being fetched is left as it is.
   */
  prefetch(): void {
    const query = this.queryClient.getQueryCache().find({ queryKey: this.queryKey, exact: true });
    if (query && (query.state.status !== 'pending' || query.state.fetchStatus !== 'idle')) return;
    void this.queryClient.prefetchQuery(this.options);
  }
}
