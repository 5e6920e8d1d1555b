/**
 * A watchable number. `subscribe` and `getSnapshot` are plain functions (no `this`), so they can
 * be handed straight to React's useSyncExternalStore or wired into a Zustand store.
 */
export type ObservableCount = Readonly<{
  subscribe(listener: (count: number) => void): () => void;
  getSnapshot(): number;
}>;

export class PendingCount implements ObservableCount {
  private value = 0;
  private readonly listeners = new Set<(count: number) => void>();

  readonly subscribe = (listener: (count: number) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.value;

  /** Tells listeners only about real changes, so a flush that changes nothing re-renders nothing. */
  publish(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        // A broken observer must not fail the outbox write that notified it; the error still
        // reaches the global handler (and crash reporting) on its own turn.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
