import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useShared } from '../di/react';
import {
  authStateProvider,
  isDemoModeProvider,
  kestovaAuthStateProvider,
  kestovaMeProvider,
} from './providers';

export function useKestovaAuth() {
  const notifier = useShared(kestovaAuthStateProvider);
  return { notifier, snapshot: useStore(notifier.store) };
}

export function useKestovaMe() {
  const { snapshot } = useKestovaAuth();
  return useQuery(useShared(kestovaMeProvider).options(snapshot));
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
