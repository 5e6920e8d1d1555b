import type { QueryClient } from '@tanstack/react-query';
import type { Container } from '../../di/container';
import { queryClientProvider } from './query-client';
import { kestovaStatsProvider } from './stats';

/** The query cache built, with the counts the dashboard may already show taken into it. */
export function startQueryCache(container: Container): QueryClient {
  const client = container.read(queryClientProvider);
  container.read(kestovaStatsProvider);
  return client;
}
