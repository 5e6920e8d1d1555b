import { queryOptions, useQuery } from '@tanstack/react-query';

import { provider } from '../../di/container';

import { useShared } from '../../di/react';

import { storageServiceProvider } from '../../service/client-providers';

import { readAuthState, readDemoMode } from '../auth-state';

import { kestovaKeys } from './keys';

/** The older probe of stored sign-in keys; released when nothing observes it. */
export const authStateProvider = provider('authStateProvider', (c) => ({
  query: queryOptions({
    queryKey: kestovaKeys.authState(),
    queryFn: () => readAuthState(c.read(storageServiceProvider)),
    gcTime: 0,
  }),
}));

/** The demo flag, worked out again after each run of the sign-in probe (`authStateVersion`). */
export const isDemoModeProvider = provider('isDemoModeProvider', (c) => ({
  query(authStateVersion: number) {
    return queryOptions({
      queryKey: kestovaKeys.demoMode(authStateVersion),
      queryFn: () => readDemoMode(c.read(storageServiceProvider)),
      // Each run of the probe makes a new key; an old one is never looked at again.
      gcTime: 0,
    });
  },
}));

/** False while loading or when the stored flag cannot be read. */
export function useIsDemoMode(): boolean {
  const authState = useQuery(useShared(authStateProvider).query);
  const settled = authState.isSuccess || authState.isError;
  const demo = useQuery({
    ...useShared(isDemoModeProvider).query(
      Math.max(authState.dataUpdatedAt, authState.errorUpdatedAt),
    ),
    enabled: settled,
  });
  return demo.data === true;
}
