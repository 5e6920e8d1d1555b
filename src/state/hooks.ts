import { useStore } from 'zustand';
import { useShared } from '../di/react';
import { kestovaAuthStateProvider } from './providers';

export function useKestovaAuth() {
  const notifier = useShared(kestovaAuthStateProvider);
  return { notifier, snapshot: useStore(notifier.store) };
}
