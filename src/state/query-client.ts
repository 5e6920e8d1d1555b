import { QueryClient } from '@tanstack/react-query';

/**
 * Holders load when first observed and again only when refreshed or invalidated. We don't retry by
 * default: fail early and show the representative a response; resume is handled explicitly.
 */
export function createKestovaQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        gcTime: Infinity,
      },
    },
  });
}
