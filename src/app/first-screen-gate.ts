import { type ReactNode, useEffect, useState } from 'react';
import { firstScreenWaitLimitMs } from './first-screen-ready';

type GatedRouter = {
  state: { navigation: { state: string } };
  subscribe(listener: () => void): () => void;
};

const idle = (router: GatedRouter) => router.state.navigation.state === 'idle';

/**
 * Holds the first drawing back while the router is on its way to another screen. The first
 * screen may be known ready, and then left before React draws it: a stored token the service
 * refuses signs the representative out at once. Drawn anyway, that screen would flash up under
 * the splash's last frame and fetch for nobody; held, the page draws where the router arrives.
 * Once open it stays open: later navigations keep the screen they leave until the next is ready.
 */
export function FirstScreenGate({
  router,
  children,
  limitMs = firstScreenWaitLimitMs,
}: {
  router: GatedRouter;
  children: ReactNode;
  limitMs?: number;
}) {
  const [open, setOpen] = useState(() => idle(router));
  useEffect(() => {
    if (open) return;
    const show = () => setOpen(true);
    const stop = router.subscribe(() => {
      if (idle(router)) show();
    });
    // A router that never settles must not keep the splash up for good.
    const timer = setTimeout(show, limitMs);
    if (idle(router)) show();
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [open, router, limitMs]);
  return open ? children : null;
}
