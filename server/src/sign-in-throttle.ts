export type ThrottleLimits = {
  /** Failed sign-ins a key may have within the window before it is held back. */
  failures: number;
  windowMs: number;
};

const defaultThrottleLimits: ThrottleLimits = { failures: 10, windowMs: 60_000 };

/** Who is trying: the account named (or the name, when no account has it) and the client address. */
export type SignInKeys = { account: string; address: string };

export type SignInOutcome =
  { allowed: true; succeeded: boolean } | { allowed: false; retryAfterMs: number };

// Keys whose failures have all expired are swept once the table grows past this many.
const sweepAbove = 10_000;

/**
 * Failed sign-ins per key (an account, a client address), in a sliding window on the service
 * clock. Once a key has had `failures` failures within the window, further attempts are held back
 * until the oldest of them leaves the window; held-back attempts are not counted, so the key
 * opens again on time however often it is tried.
 *
 * Attempts that share a key are checked one after the other, so that a burst of parallel guesses
 * cannot all pass while the first ones are still being checked, and parallel right passwords
 * never count against each other.
 */
export class SignInThrottle {
  private readonly failuresByKey = new Map<string, number[]>();
  private readonly queues = new Map<string, Promise<void>>();

  constructor(private readonly limits: ThrottleLimits = defaultThrottleLimits) {}

  /**
   * Runs `check` (true for a right password) unless a key is held back. A failure counts against
   * both keys; a success clears the account's failures but not the address's, so that one right
   * password does not open the address for guesses at other accounts.
   */
  async attempt(
    keys: SignInKeys,
    now: () => Date,
    check: () => Promise<boolean>,
  ): Promise<SignInOutcome> {
    // Already held back: answered at once, without waiting behind the attempts in progress.
    const early = this.heldFor(keys, now().getTime());
    if (early > 0) return { allowed: false, retryAfterMs: early };
    // Always the account first, then the address, so that two attempts never wait on each other.
    const releaseAccount = await this.enter(keys.account);
    const releaseAddress = await this.enter(keys.address);
    try {
      const held = this.heldFor(keys, now().getTime());
      if (held > 0) return { allowed: false, retryAfterMs: held };
      const succeeded = await check();
      const at = now().getTime();
      if (succeeded) {
        this.failuresByKey.delete(keys.account);
      } else {
        for (const key of [keys.account, keys.address]) {
          this.failuresByKey.set(key, [...this.recent(key, at), at]);
        }
        this.sweep(at);
      }
      return { allowed: true, succeeded };
    } finally {
      releaseAddress();
      releaseAccount();
    }
  }

  /** Forgets every failure, as a fresh start of the service would. */
  clear(): void {
    this.failuresByKey.clear();
  }

  private heldFor({ account, address }: SignInKeys, at: number): number {
    return Math.max(this.waitMs(account, at), this.waitMs(address, at));
  }

  /** Failures of the key still within the window; a clock set back drops those ahead of it. */
  private recent(key: string, at: number): number[] {
    const failures = this.failuresByKey.get(key) ?? [];
    return failures.filter((time) => time <= at && at - time < this.limits.windowMs);
  }

  private waitMs(key: string, at: number): number {
    const failures = this.recent(key, at);
    if (failures.length < this.limits.failures) return 0;
    const oldestCounted = failures[failures.length - this.limits.failures] ?? at;
    return oldestCounted + this.limits.windowMs - at;
  }

  /** Waits for the attempts in progress on the key; the answer lets the next one in. */
  private async enter(key: string): Promise<() => void> {
    const ahead = this.queues.get(key) ?? Promise.resolve();
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const tail = ahead.then(() => done);
    this.queues.set(key, tail);
    await ahead;
    return () => {
      release();
      if (this.queues.get(key) === tail) this.queues.delete(key);
    };
  }

  private sweep(at: number): void {
    if (this.failuresByKey.size <= sweepAbove) return;
    for (const key of [...this.failuresByKey.keys()]) {
      if (this.recent(key, at).length === 0) this.failuresByKey.delete(key);
    }
  }
}
