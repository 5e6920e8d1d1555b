import { QueryClientContext } from '@tanstack/react-query';
import { type ComponentType, useEffect } from 'react';
import { useStore } from 'zustand';
import { useContainer, useShared } from '../di/react';
import { loadQueryCache, queryCacheArrivalProvider } from '../state/queries/query-cache-arrival';

/**
 * `Screen` drawn at once, with the query cache around it from the moment the cache's code has
 * arrived. The cache is asked for once `Screen` is on the page, so its code never shares the link
 * or the main thread with the first drawing. Until then the screen's parts that watch server
 * values wait (`OnceCached`), and the dashboard shows the service's first answer.
 */
export function withArrivingQueries(Screen: ComponentType): ComponentType {
  function WithArrivingQueries() {
    const container = useContainer();
    const client = useStore(useShared(queryCacheArrivalProvider), (state) => state.client);
    useEffect(() => {
      // A load that fails (offline, on the web) is tried again by the next screen that needs it.
      if (!client) loadQueryCache(container).catch(() => undefined);
    }, [client, container]);
    useEffect(() => {
      if (!client) return undefined;
      client.mount();
      return () => client.unmount();
    }, [client]);
    return (
      <QueryClientContext.Provider value={client}>
        <Screen />
      </QueryClientContext.Provider>
    );
  }
  WithArrivingQueries.displayName = `WithArrivingQueries(${Screen.displayName ?? Screen.name})`;
  return WithArrivingQueries;
}
