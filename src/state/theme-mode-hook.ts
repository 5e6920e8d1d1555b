import { useStore } from 'zustand';
import { useShared } from '../di/react';
import { themeModeProvider } from './providers';

/** The current theme mode and the notifier that changes it. */
export function useThemeMode() {
  const notifier = useShared(themeModeProvider);
  return { notifier, mode: useStore(notifier.store, (s) => s.mode) };
}
