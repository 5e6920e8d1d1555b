import { QueryClient } from '@tanstack/react-query';
import { provideQueryClients, queryClientProvider } from './query-client-provider';

export { queryClientProvider };

/**
 * Values load when first watched, again when refreshed, and an invalidated value reloads when it
 * is next shown: nothing goes stale on a timer, and nothing off screen is fetched for nobody. We
 * don't retry by default: fail early and show the representative a response; resume is explicit.
 */
export function createKestovaQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Only an invalidated value is stale, since nothing goes stale on its own.
        refetchOnMount: true,
        staleTime: Infinity,
        gcTime: Infinity,
      },
      // Writes run offline too: the outbox keeps what cannot be sent, so none may wait for a
      // connection here.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

provideQueryClients(createKestovaQueryClient);
