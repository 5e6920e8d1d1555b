/** The wall clock, injectable so reminders, follow-ups and time-outs can be tested. */
export type Clock = {
  now(): Date;
};

/** The device clock is the same facility on Android and in a browser. */
export const systemClock = {
  now: () => new Date(),
} satisfies Clock;

export class FakeClock implements Clock {
  private current: number;

  constructor(start: Date | string | number = '2026-01-15T09:00:00') {
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  set(time: Date | string | number): void {
    this.current = new Date(time).getTime();
  }

  advance(ms: number): void {
    this.current += ms;
  }
}
