import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { useShared } from '../di/react';
import { queryClientProvider } from '../state/queries/query-client';

/**
 * `Screen` with the process's query cache around it. Only the screens that show server values
 * are wrapped, so the cache's code comes with the first of them and the sign-in screen, which
 * shows none, never waits for it. Every wrapper hands out the same cache.
 */
export function withQueries(Screen: ComponentType): ComponentType {
  function WithQueries() {
    return (
      <QueryClientProvider client={useShared(queryClientProvider)}>
        <Screen />
      </QueryClientProvider>
    );
  }
  WithQueries.displayName = `WithQueries(${Screen.displayName ?? Screen.name})`;
  return WithQueries;
}
