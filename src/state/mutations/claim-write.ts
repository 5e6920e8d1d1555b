import { useMutation } from '@tanstack/react-query';
import type { PoolItem } from '../../records';
import type { KestovaPoolNotifier } from '../pool';
import { kestovaWriteKeys } from './write-keys';

/**
 * Claims a lead of the pool being browsed. The pool state drops the row and marks the lists
 * stale itself. Claims of different leads may overlap: each is its own answer from the service.
 */
export function useClaimWrite(notifier: KestovaPoolNotifier) {
  return useMutation({
    mutationKey: kestovaWriteKeys.claims(),
    mutationFn: (item: PoolItem) => notifier.claim(item),
  }).mutateAsync;
}
