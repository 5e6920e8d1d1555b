import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useShared } from '../di/react';
import { signedInAccountProvider } from '../service/providers';
import {
  authStateProvider,
  isDemoModeProvider,
  kestovaAuthStateProvider,
  kestovaMeProvider,
} from './providers';
import { kestovaKeys } from './query-keys';

export function useKestovaAuth() {
  const notifier = useShared(kestovaAuthStateProvider);
  return { notifier, snapshot: useStore(notifier.store) };
}

export function useKestovaMe() {
  const { snapshot } = useKestovaAuth();
  return useQuery(useShared(kestovaMeProvider).options(snapshot));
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

/** False while loading or when the stored flag cannot be read. */
export function useIsDemoMode(): boolean {
  const authState = useQuery(useShared(authStateProvider).options);
  const settled = authState.isSuccess || authState.isError;
  const demo = useQuery({
    ...useShared(isDemoModeProvider).options(
      Math.max(authState.dataUpdatedAt, authState.errorUpdatedAt),
    ),
    enabled: settled,
  });
  return demo.data === true;
}
