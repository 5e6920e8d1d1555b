import { type Observable, ObservableValue } from './observable-value';

/** A watchable number: how many writes wait. */
export type ObservableCount = Observable<number>;

export class PendingCount extends ObservableValue<number> implements ObservableCount {
  constructor() {
    super(0);
  }
}
