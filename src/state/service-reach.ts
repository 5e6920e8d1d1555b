import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '../di/container';

/**
 * Whether the last read of work mode's values reached the service. Only reads that work mode
 * depends on report here, so it says "offline" exactly when what it shows came from the device.
 */
export type ServiceReach = Readonly<{
  store: StoreApi<{ offline: boolean }>;
  report(answered: boolean): void;
}>;

export function createServiceReach(): ServiceReach {
  const store = createStore(() => ({ offline: false }));
  return {
    store,
    report(answered) {
      if (store.getState().offline === answered) store.setState({ offline: !answered }, true);
    },
  };
}

export const serviceReachProvider = provider('serviceReachProvider', () => createServiceReach());
