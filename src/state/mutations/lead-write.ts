import {
  type MutationKey,
  useIsMutating,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

/**
 * One kind of write, run through the mutation cache. `busy` is what the screen draws; `run`
 * refuses to start while a write under the same key is still under way, checked against the
 * cache at the moment of the tap, so a second tap before the redraw starts nothing. Answers
 * undefined when refused.
 */
export function useLeadWrite<V, R>(
  mutationKey: MutationKey,
  mutationFn: (variables: V) => Promise<R>,
  onDone?: (result: R, variables: V) => void,
) {
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationKey,
    mutationFn,
    ...(onDone && { onSuccess: onDone }),
  });
  const busy = useIsMutating({ mutationKey, exact: true }) > 0;
  // The key is a fresh array on each render; its text is what identifies it.
  const keyText = JSON.stringify(mutationKey);
  const isBusy = useCallback(
    () => client.isMutating({ mutationKey: JSON.parse(keyText) as MutationKey, exact: true }) > 0,
    [client, keyText],
  );
  const run = useCallback(
    async (variables: V): Promise<R | undefined> => (isBusy() ? undefined : mutateAsync(variables)),
    [isBusy, mutateAsync],
  );
  return { run, busy, isBusy };
}
