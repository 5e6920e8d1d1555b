import { type ReactNode, Suspense, useEffect, useState } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { provider } from '../di/container';
import { useShared } from '../di/react';

/**
 * Settles once the first screen is up with its data and the page has gone idle. Start-up puts
 * its own promise here; without one (a screen rendered on its own) there is nothing to wait for.
 */
export const firstScreenUpProvider = provider<Promise<void>>('firstScreenUpProvider', () =>
  Promise.resolve(),
);

/**
 * Mounts `children` only once the first screen is up, so their code is never asked for while the
 * first screen's code and data share the link, nor in its first drawing; or at once when
 * `soonerWhen` holds something to show before then. `placeholder` holds their place until then,
 * so what is drawn below them does not jump when they come.
 */
export function AfterFirstScreen({
  soonerWhen,
  placeholder = null,
  children,
}: {
  soonerWhen?: StoreApi<{ current: unknown }>;
  placeholder?: ReactNode;
  children: ReactNode;
}) {
  const up = useShared(firstScreenUpProvider);
  const [due, setDue] = useState(() => soonerWhen?.getState().current !== undefined);
  useEffect(() => {
    if (due) return;
    let live = true;
    const show = () => {
      if (live) setDue(true);
    };
    void up.then(show);
    const stop = soonerWhen?.subscribe((state) => {
      if (state.current !== undefined) show();
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [due, up, soonerWhen]);
  return due ? <Suspense fallback={placeholder}>{children}</Suspense> : placeholder;
}
