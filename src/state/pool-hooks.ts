import { useStore } from 'zustand';
import { useShared } from '../di/react';
import type { KestovaPoolNotifier } from './pool';
import { kestovaPoolProvider } from './pool-providers';
import type { KestovaPoolState } from './pool-state';

const whole = (state: KestovaPoolState) => state;

export function usePoolNotifier(): KestovaPoolNotifier {
  return useShared(kestovaPoolProvider);
}

/**
 * Watches the pool state. The selector's answer is compared by identity, so return a field or a
 * derived primitive, not a fresh object.
 */
export function usePoolState(): KestovaPoolState;
export function usePoolState<T>(selector: (state: KestovaPoolState) => T): T;
export function usePoolState<T>(
  selector: (state: KestovaPoolState) => T = whole as (state: KestovaPoolState) => T,
): T {
  return useStore(usePoolNotifier().store, selector);
}
