import { type ReactNode, useEffect, useState } from 'react';
import { provider } from '../di/container';
import { useShared } from '../di/react';

/**
 * Settles once the first screen is up and the page has gone idle. Start-up puts its own promise
 * here; without one (a screen rendered on its own) there is no first screen to wait for.
 */
export const firstScreenUpProvider = provider<Promise<void>>('firstScreenUpProvider', () =>
  Promise.resolve(),
);

/**
 * Draws `children` only after the first screen is up, so what they import is never fetched
 * while the first screen's code and data share the link.
 */
export function AfterFirstScreen({ children }: { children: ReactNode }) {
  const up = useShared(firstScreenUpProvider);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void up.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [up]);
  return ready ? children : null;
}
