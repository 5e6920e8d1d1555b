/**
 * A watchable value. `subscribe` and `getSnapshot` are plain functions (no `this`), so they can
 * be handed straight to React's useSyncExternalStore or wired into a Zustand store.
 */
export type Observable<T> = Readonly<{
  subscribe(listener: (value: T) => void): () => void;
  getSnapshot(): T;
}>;

export class ObservableValue<T> implements Observable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    private value: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.value;

  /** Tells listeners only about real changes, so a flush that changes nothing re-renders nothing. */
  publish(value: T): void {
    if (this.same(value, this.value)) return;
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
