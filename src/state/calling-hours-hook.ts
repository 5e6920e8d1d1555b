import { useStore } from 'zustand';
import { provider } from '../di/container';
import { useShared } from '../di/react';
import { preferencesProvider } from '../platform/providers';
import { createCallingHoursNotifier } from './calling-hours-choice';

/** The calling hours of the whole process. */
export const callingHoursProvider = provider('callingHoursProvider', (c) =>
  createCallingHoursNotifier(c.read(preferencesProvider)),
);

/** The calling hours in force, and the notifier that changes them. */
export function useCallingHours() {
  const notifier = useShared(callingHoursProvider);
  return { notifier, hours: useStore(notifier.store) };
}
