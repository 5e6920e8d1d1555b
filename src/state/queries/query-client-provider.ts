import type { QueryClient } from '@tanstack/react-query';
import { provider } from '../../di/container';

let createClient: (() => QueryClient) | undefined;

/** Called by the module that builds the cache (query-client.ts) as it loads. */
export function provideQueryClients(create: () => QueryClient): void {
  createClient = create;
}

/**
 * The query cache of the process. Defined apart from the code that builds it, so start-up can
 * ask whether a cache exists yet (`container.peek`) without bringing the cache's code to a
 * screen that shows no server values. Read it through `query-client.ts`, which supplies the code.
 */
export const queryClientProvider = provider<QueryClient>('queryClientProvider', () => {
  if (!createClient) throw new Error('query-client.ts was not loaded before the cache was read');
  return createClient();
});
