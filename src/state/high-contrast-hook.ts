import { useStore } from 'zustand';
import { provider } from '../di/container';
import { useShared } from '../di/react';
import { preferencesProvider } from '../platform/providers';
import { createHighContrastNotifier } from './high-contrast';

/** The "High contrast" choice of the whole process. */
export const highContrastProvider = provider('highContrastProvider', (c) =>
  createHighContrastNotifier(c.read(preferencesProvider)),
);

/** Whether the representative turned high contrast on, and the notifier that changes it. */
export function useHighContrast() {
  const notifier = useShared(highContrastProvider);
  return { notifier, on: useStore(notifier.store, (s) => s.on) };
}
