import { createStore } from 'zustand/vanilla';
import { provider } from '../../di/container';
import type { QueueItem } from '../../records';

type Shown = Readonly<{ value: QueueItem; open: boolean }> | undefined;

/**
 * A claimed lead opened from its message after the representative left Find leads: the shell
 * shows its record sheet over whatever screen is there.
 */
export const claimedRecordProvider = provider('claimedRecordProvider', () => {
  const store = createStore<{ shown: Shown }>(() => ({ shown: undefined }));
  return {
    store,
    open: (value: QueueItem) => store.setState({ shown: { value, open: true } }),
    // The lead stays while the sheet slides away, so its content stays in place.
    close: () =>
      store.setState(({ shown }) => ({ shown: shown && { value: shown.value, open: false } })),
    clear: () => store.setState({ shown: undefined }),
  };
});
