import { useMutation } from '@tanstack/react-query';
import { useContainer } from '../../di/react';
import { recordAction } from '../journal-recording';
import type { PoolItem } from '../../records';
import type { KestovaPoolNotifier } from '../pool';
import { kestovaWriteKeys } from './write-keys';

/**
 * Claims a lead of the pool being browsed. The pool state drops the row and marks the lists
 * stale itself. Claims of different leads may overlap: each is its own answer from the service.
 */
export function useClaimWrite(notifier: KestovaPoolNotifier) {
  const container = useContainer();
  return useMutation({
    mutationKey: kestovaWriteKeys.claims(),
    mutationFn: async (item: PoolItem) => {
      const result = await notifier.claim(item);
      if (result.ok) recordAction(container, 'claim', item);
      return result;
    },
  }).mutateAsync;
}
