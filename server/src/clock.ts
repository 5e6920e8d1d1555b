/**
 * The service's notion of "now". Every rule that depends on the day (overdue follow-ups, daily
 * limits, new leads, the standard follow-up schedule) reads this clock, so tests can move it.
 */
export class ServiceClock {
  private fixedAt: number | undefined;

  constructor(start?: Date) {
    this.fixedAt = start?.getTime();
  }

  now(): Date {
    return new Date(this.fixedAt ?? Date.now());
  }

  get isFixed(): boolean {
    return this.fixedAt !== undefined;
  }

  /** Freezes the clock at the given instant; no instant puts it back on the system clock. */
  set(at: Date | undefined): void {
    this.fixedAt = at?.getTime();
  }

  /** Moves the clock forward; a clock that was running freely is frozen at the new instant. */
  advance(ms: number): void {
    this.fixedAt = this.now().getTime() + ms;
  }
}
