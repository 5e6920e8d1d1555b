import type { ServiceClock } from './clock';
import type { Store } from './db';
import { localDateOf, localDateTimeOf, type LocalDate } from './local-date';
import type { Limits, Settings } from './settings';
import { SignInThrottle } from './sign-in-throttle';

/** What every route of the service works with; one per running service. */
export class ServiceContext {
  constructor(
    readonly store: Store,
    readonly clock: ServiceClock,
    readonly settings: Settings,
    /** The limits in force; the test controls may change them for a run. */
    public limits: Limits,
    /** Failed sign-ins, per account and client address, on the service clock. */
    readonly signInThrottle = new SignInThrottle(),
  ) {}

  now(): Date {
    return this.clock.now();
  }

  /** The service day, in the service's time zone. */
  today(): LocalDate {
    return localDateOf(this.clock.now(), this.settings.timeZone);
  }

  /** A stored UTC instant as the wall-clock text history entries carry. */
  wallClock(iso: string): string {
    return localDateTimeOf(new Date(iso), this.settings.timeZone);
  }
}
