import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '../di/container';

/** How long a transient message stays unless it is persistent. */
export const messageDurationMs = 4000;

export type MessageAction = { readonly label: string; readonly onPress: () => void };

export type MessageOptions = {
  readonly action?: MessageAction;
  /** Stays until its action is used or it is dismissed. */
  readonly persistent?: boolean;
  /** How long it stays when not persistent; `messageDurationMs` unless said. */
  readonly durationMs?: number;
  /** Moves the focus to its action: for a message that is the next step after a sheet closed. */
  readonly takeFocus?: boolean;
};

export type ShownMessage = Readonly<{
  /** Grows with every message, so the view can tell two equal texts apart. */
  id: number;
  text: string;
  action: MessageAction | undefined;
  persistent: boolean;
  durationMs: number;
  takeFocus: boolean;
}>;

/** The message area at the bottom of the screen; one message at a time, the newest wins. */
export type MessageHost = {
  show(text: string, options?: MessageOptions): void;
  /** Removes the message with `id` (or the current one); a newer message is left alone. */
  dismiss(id?: number): void;
  readonly store: StoreApi<{ current: ShownMessage | undefined }>;
};

export function createMessageHost(): MessageHost {
  const store = createStore<{ current: ShownMessage | undefined }>(() => ({ current: undefined }));
  let nextId = 1;
  return {
    store,
    show(text, options = {}) {
      store.setState({
        current: {
          id: nextId++,
          text,
          action: options.action,
          persistent: options.persistent ?? false,
          durationMs: options.durationMs ?? messageDurationMs,
          takeFocus: options.takeFocus ?? false,
        },
      });
    },
    dismiss(id) {
      const current = store.getState().current;
      if (!current || (id !== undefined && current.id !== id)) return;
      store.setState({ current: undefined });
    },
  };
}

export const messageHostProvider = provider('messageHostProvider', () => createMessageHost());
