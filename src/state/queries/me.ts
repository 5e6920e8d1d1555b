import { queryOptions, useQuery } from '@tanstack/react-query';

import { provider } from '../../di/container';

import { useShared } from '../../di/react';

import type { MobileUser } from '../../records';

import { kestovaQueueRepositoryProvider, signedInAccountProvider } from '../../service/providers';

import { type AuthSnapshot, isSignedIn } from '../auth-notifier';

import { useKestovaAuth } from '../hooks';
import { kestovaKeys } from './keys';

/** Raised by values that only exist while signed in. */
export class NotAuthenticatedError extends Error {
  constructor() {
    super('not authenticated');
    this.name = 'StateError';
  }
}

/** The signed-in user, fetched anew for every sign-in and unavailable while signed out. */
export const kestovaMeProvider = provider('kestovaMeProvider', (c) => ({
  query(auth: AuthSnapshot) {
    return queryOptions({
      queryKey: kestovaKeys.me(isSignedIn(auth.state) ? auth.signIns : -1),
      queryFn: async (): Promise<MobileUser> => {
        if (auth.state.status === 'error') throw auth.state.error;
        if (!isSignedIn(auth.state)) throw new NotAuthenticatedError();
        return c.read(kestovaQueueRepositoryProvider).fetchMe();
      },
    });
  },
}));

export function useKestovaMe() {
  const { snapshot } = useKestovaAuth();
  return useQuery(useShared(kestovaMeProvider).query(snapshot));
}

/**
 * The user name recorded with this sign-in: what Settings can still show when the service cannot
 * be asked who is signed in.
 */
export function useLastAccount(): string | undefined {
  const { snapshot } = useKestovaAuth();
  const account = useShared(signedInAccountProvider);
  return (
    useQuery({
      queryKey: kestovaKeys.lastAccount(snapshot.signIns),
      queryFn: async () => (await account.current()) ?? null,
    }).data ?? undefined
  );
}
