import { useCallback, useEffect, useRef, useState } from 'react';

type Pending<Q, A> = Readonly<{ question: Q; resolve: (answer: A | undefined) => void }>;

/**
 * A question shown as a dialog and awaited by the operation that asked it. `answer(undefined)` is
 * a cancel; a dialog still open when its owner goes away is answered with a cancel too, so no
 * operation waits for ever on a dialog nobody can see.
 */
export function usePrompt<Q, A>() {
  const [pending, setPending] = useState<Pending<Q, A> | undefined>();
  const current = useRef<Pending<Q, A> | undefined>(undefined);

  const ask = useCallback((question: Q) => {
    current.current?.resolve(undefined);
    return new Promise<A | undefined>((resolve) => {
      const next = { question, resolve };
      current.current = next;
      setPending(next);
    });
  }, []);

  const answer = useCallback((value: A | undefined) => {
    const asked = current.current;
    current.current = undefined;
    setPending(undefined);
    asked?.resolve(value);
  }, []);

  useEffect(
    () => () => {
      current.current?.resolve(undefined);
      current.current = undefined;
    },
    [],
  );

  return { question: pending?.question, ask, answer };
}
