import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '../di/container';
import type { QueueItem } from '../records';

/**
 * The lead whose dialer was last opened, waiting for the representative to come back and log the
 * call. Lives in memory only: a call from before a restart has no one left to ask about it.
 */
export type LastCalledItem = Readonly<{
  store: StoreApi<{ item: QueueItem | undefined }>;
  read(): QueueItem | undefined;
  set(item: QueueItem): void;
  clear(): void;
  /** The lead, cleared in the same step, so two readers can never both act on one call. */
  take(): QueueItem | undefined;
}>;

export function createLastCalledItem(): LastCalledItem {
  const store = createStore<{ item: QueueItem | undefined }>(() => ({ item: undefined }));
  return {
    store,
    read: () => store.getState().item,
    set: (item) => store.setState({ item }),
    clear: () => store.setState({ item: undefined }),
    take() {
      const { item } = store.getState();
      if (item !== undefined) store.setState({ item: undefined });
      return item;
    },
  };
}

export const lastCalledItemProvider = provider('lastCalledItemProvider', () =>
  createLastCalledItem(),
);
