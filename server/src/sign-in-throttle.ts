import { setTimeout as realSleep } from 'node:timers/promises';

export type ThrottleLimits = {
  /** The sliding window every count below is taken over. */
  windowMs: number;
  /** Failures one address may have for one account before that pair is held back. */
  pairFailures: number;
  /**
   * Failures one address may have across every account before the address is held back. Well
   * above the pair's: an office behind one address, or every browser behind the development
   * proxy, shares it, and one colleague's typing must not lock the others out.
   */
  addressFailures: number;
  /** Failures an account may have from all addresses before its sign-ins are slowed. */
  freeAccountFailures: number;
  /** How much longer each sign-in for the account waits per failure beyond those. */
  delayStepMs: number;
  /** The longest such wait: the owner must still get in while an attack goes on. */
  maxDelayMs: number;
};

export const defaultThrottleLimits: ThrottleLimits = {
  windowMs: 60_000,
  pairFailures: 10,
  addressFailures: 50,
  freeAccountFailures: 10,
  delayStepMs: 250,
  maxDelayMs: 3_000,
};

/** Who is trying: the account named (or the name, when no account has it) and the client address. */
export type SignInKeys = { account: string; address: string };

export type SignInOutcome =
  { allowed: true; succeeded: boolean } | { allowed: false; retryAfterMs: number };

/**
 * Waits in real time, not on the service clock: a clock the test controls hold still must not
 * hold a sign-in for ever.
 */
export type Sleep = (ms: number) => Promise<unknown>;

// Accounts and addresses whose failures have all expired are swept once a table grows past this.
const sweepAbove = 10_000;

/**
 * Failed sign-ins in a sliding window on the service clock, counted per account and address
 * together, per address, and per account across all addresses.
 *
 * A pair (one address trying one account) or an address past its limit is held back until the
 * oldest of the failures that put it there leaves the window; held-back attempts are not counted,
 * so it opens again on time however often it is tried. An account is never held back as a whole:
 * guesses from many addresses would then keep its owner out for as long as they went on. Instead
 * every sign-in for an account with many recent failures waits a little before its password is
 * checked, longer the more failures, up to a cap, so the owner gets in slowly while the guessing
 * gets slower.
 *
 * Attempts of one pair, and the password checks of one address, run one after the other, so that
 * a burst of parallel guesses cannot all pass while the first ones are still being checked, and
 * parallel right passwords never count against each other.
 */
export class SignInThrottle {
  /** Failure times per account, then per address: the pairs, and their sum for the account. */
  private readonly byAccount = new Map<string, Map<string, number[]>>();
  private readonly byAddress = new Map<string, number[]>();
  private readonly queues = new Map<string, Promise<void>>();
  private readonly limits: ThrottleLimits;

  constructor(
    limits: Partial<ThrottleLimits> = {},
    private readonly sleep: Sleep = realSleep,
  ) {
    this.limits = { ...defaultThrottleLimits, ...limits };
  }

  /**
   * Runs `check` (true for a right password) unless the pair or the address is held back. A
   * failure counts against the pair, the address and the account; a success clears the pair
   * (and that address's part of the account's count) but not the address, so that one right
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
    // Always the pair first, then the address, so that two attempts never wait on each other.
    const releasePair = await this.enter(`pair ${keys.account} ${keys.address}`);
    try {
      // Waited out holding the pair but not the address: one address cannot pile guesses at an
      // account up behind the wait, and the others behind the same address are not held up.
      const delay = this.delayFor(keys.account, now().getTime());
      if (delay > 0) await this.sleep(delay);
      const releaseAddress = await this.enter(keys.address);
      try {
        const held = this.heldFor(keys, now().getTime());
        if (held > 0) return { allowed: false, retryAfterMs: held };
        const succeeded = await check();
        this.record(keys, succeeded, now().getTime());
        return { allowed: true, succeeded };
      } finally {
        releaseAddress();
      }
    } finally {
      releasePair();
    }
  }

  /** Forgets every failure, as a fresh start of the service would. */
  clear(): void {
    this.byAccount.clear();
    this.byAddress.clear();
  }

  /** How long a sign-in for the account now waits before its password is checked. */
  delayFor(account: string, at: number): number {
    let failures = 0;
    for (const times of this.byAccount.get(account)?.values() ?? []) {
      failures += this.recent(times, at).length;
    }
    const beyond = failures - this.limits.freeAccountFailures;
    return beyond > 0 ? Math.min(this.limits.maxDelayMs, beyond * this.limits.delayStepMs) : 0;
  }

  private record({ account, address }: SignInKeys, succeeded: boolean, at: number): void {
    const pairs = this.byAccount.get(account) ?? new Map<string, number[]>();
    if (succeeded) {
      pairs.delete(address);
      if (pairs.size === 0) this.byAccount.delete(account);
      return;
    }
    pairs.set(address, [...this.recent(pairs.get(address), at), at]);
    this.byAccount.set(account, pairs);
    this.byAddress.set(address, [...this.recent(this.byAddress.get(address), at), at]);
    this.sweep(at, account);
  }

  private heldFor({ account, address }: SignInKeys, at: number): number {
    return Math.max(
      this.waitMs(this.byAccount.get(account)?.get(address), this.limits.pairFailures, at),
      this.waitMs(this.byAddress.get(address), this.limits.addressFailures, at),
    );
  }

  /** Failures still within the window; a clock set back drops those ahead of it. */
  private recent(times: number[] | undefined, at: number): number[] {
    return (times ?? []).filter((time) => time <= at && at - time < this.limits.windowMs);
  }

  private waitMs(times: number[] | undefined, limit: number, at: number): number {
    const failures = this.recent(times, at);
    if (failures.length < limit) return 0;
    const oldestCounted = failures[failures.length - limit] ?? at;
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

  /** Drops what has expired once a table has grown past `sweepAbove`, so memory stays bounded. */
  private sweep(at: number, account: string): void {
    const expired = (times: number[]) => this.recent(times, at).length === 0;
    const pairs = this.byAccount.get(account);
    // Guesses at one account from ever new addresses grow that account's table alone.
    if (pairs && pairs.size > sweepAbove) {
      for (const [address, times] of [...pairs]) if (expired(times)) pairs.delete(address);
    }
    if (this.byAddress.size > sweepAbove) {
      for (const [address, times] of [...this.byAddress]) {
        if (expired(times)) this.byAddress.delete(address);
      }
    }
    if (this.byAccount.size > sweepAbove) {
      for (const [name, accountPairs] of [...this.byAccount]) {
        for (const [address, times] of [...accountPairs]) {
          if (expired(times)) accountPairs.delete(address);
        }
        if (accountPairs.size === 0) this.byAccount.delete(name);
      }
    }
  }
}
