import type { QueryClient } from '@tanstack/react-query';
import type { DashboardStats, KestovaSection, QueueItem } from '../records';
import { AsyncHolder } from './async-holder';
import { kestovaKeys } from './query-keys';

export type StatsSource = { fetchStats(): Promise<DashboardStats> };
export type QueueSource = { fetchQueue(section?: KestovaSection): Promise<QueueItem[]> };

/** The dashboard counts. */
export class KestovaStatsNotifier extends AsyncHolder<DashboardStats> {
  constructor(client: QueryClient, repository: () => StatsSource) {
    super(client, kestovaKeys.stats(), () => repository().fetchStats());
  }
}

/** The call queue of one section, or of all sections under the key none. */
export class KestovaSectionQueueNotifier extends AsyncHolder<QueueItem[]> {
  readonly section: KestovaSection | undefined;

  constructor(
    client: QueryClient,
    repository: () => QueueSource,
    section: KestovaSection | undefined,
  ) {
    super(client, kestovaKeys.queue(section), () => repository().fetchQueue(section));
    this.section = section;
  }
}
