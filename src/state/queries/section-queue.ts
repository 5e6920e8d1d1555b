/*
 * This code keeps one cached call queue per section, plus one for all sections together. The
 * family hands out a holder per key, and the holder joins the query that screens watch with the
 * shared refresh, invalidate and read operations. Both sides use the same query options, so an
 * operation acts on the very entry a screen is showing.
 */
import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { family } from '../../di/container';

import type { KestovaSection, QueueItem } from '../../records';

import { kestovaQueueRepositoryProvider } from '../../service/providers';

import { kestovaKeys } from './keys';

import { queryClientProvider } from './query-client';

import { serverValueOperations, type ServerValueOperations } from './refresh';

export type QueueSource = { fetchQueue(section?: KestovaSection): Promise<QueueItem[]> };

export function sectionQueueQuery(source: () => QueueSource, section: KestovaSection | undefined) {
  return queryOptions({
    queryKey: kestovaKeys.queue(section),
    // The source is asked for at fetch time, so building a holder does not yet read the
    // repository.
    queryFn: () => source().fetchQueue(section),
  });
}

/** The call queue of one section, or of all sections under the key none. */
export type KestovaSectionQueueNotifier = ServerValueOperations<QueueItem[]> &
  Readonly<{
    section: KestovaSection | undefined;
    query: ReturnType<typeof sectionQueueQuery>;
  }>;

export function createKestovaSectionQueueNotifier(
  client: QueryClient,
  source: () => QueueSource,
  section: KestovaSection | undefined,
): KestovaSectionQueueNotifier {
  const query = sectionQueueQuery(source, section);
  return { section, query, ...serverValueOperations(client, query) };
}

export const kestovaSectionQueueProvider = family(
  'kestovaSectionQueueProvider',
  (c, section: KestovaSection | undefined) =>
    createKestovaSectionQueueNotifier(
      c.read(queryClientProvider),
      () => c.read(kestovaQueueRepositoryProvider),
      section,
    ),
  (section) => section ?? 'all',
);
