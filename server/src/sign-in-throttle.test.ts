import { describe, expect, it } from 'vitest';
import {
  defaultThrottleLimits,
  SignInThrottle,
  type SignInKeys,
  type SignInOutcome,
} from './sign-in-throttle';

/**
 * A throttle with the real limits on a fake clock. Its waits are written down and end at once,
 * without moving the clock: an attack sends its guesses side by side, not one wait after another.
 */
function throttleOnFakeClock() {
  let at = Date.parse('2026-03-12T20:00:00Z');
  const slept: number[] = [];
  const throttle = new SignInThrottle({}, async (ms) => {
    slept.push(ms);
  });
  const now = () => new Date(at);
  const attempt = (keys: SignInKeys, right = false) =>
    throttle.attempt(keys, now, async () => right);
  return {
    throttle,
    slept,
    at: () => at,
    advance: (seconds: number) => (at += seconds * 1000),
    attempt,
    async fail(times: number, keys: SignInKeys) {
      for (let i = 0; i < times; i++) {
        expect(await attempt(keys)).toEqual({ allowed: true, succeeded: false });
      }
    },
  };
}

const keys = (account: string, address: string): SignInKeys => ({
  account: `account:${account}`,
  address: `address:${address}`,
});
const allowed = (succeeded: boolean): SignInOutcome => ({ allowed: true, succeeded });
const held = (seconds: number): SignInOutcome => ({
  allowed: false,
  retryAfterMs: seconds * 1000,
});

describe('which sign-ins are held back', () => {
  type Failures = [account: string, address: string, times: number][];
  it.each<[string, Failures, SignInKeys, boolean, SignInOutcome]>([
    ['a pair after 10 failures', [['a', 'x', 10]], keys('a', 'x'), true, held(60)],
    ['not a pair after 9', [['a', 'x', 9]], keys('a', 'x'), true, allowed(true)],
    [
      'not another account from that address',
      [['a', 'x', 10]],
      keys('b', 'x'),
      true,
      allowed(true),
    ],
    [
      'not that account from another address',
      [['a', 'x', 10]],
      keys('a', 'y'),
      true,
      allowed(true),
    ],
    [
      'not an address after 49 failures across accounts',
      [
        ['a', 'x', 9],
        ['b', 'x', 9],
        ['c', 'x', 9],
        ['d', 'x', 9],
        ['e', 'x', 9],
        ['f', 'x', 4],
      ],
      keys('g', 'x'),
      true,
      allowed(true),
    ],
    [
      'an address after 50',
      [
        ['a', 'x', 9],
        ['b', 'x', 9],
        ['c', 'x', 9],
        ['d', 'x', 9],
        ['e', 'x', 9],
        ['f', 'x', 5],
      ],
      keys('g', 'x'),
      true,
      held(60),
    ],
    [
      'never an account, whatever its failures from other addresses',
      Array.from({ length: 12 }, (_, i): Failures[number] => ['a', `10.0.0.${i}`, 10]),
      keys('a', 'y'),
      true,
      allowed(true),
    ],
  ])('holds back %s', async (_, failures, next, right, expected) => {
    const fake = throttleOnFakeClock();
    for (const [account, address, times] of failures)
      await fake.fail(times, keys(account, address));
    expect(await fake.attempt(next, right)).toEqual(expected);
  });

  it('counts in a sliding window and never counts what it held back', async () => {
    const fake = throttleOnFakeClock();
    const pair = keys('a', 'x');
    await fake.fail(5, pair);
    fake.advance(30);
    await fake.fail(5, pair);
    expect(await fake.attempt(pair)).toEqual(held(30));
    // Tried every second while held: none of it moves the opening.
    for (let second = 0; second < 30; second++) {
      expect(await fake.attempt(pair)).toEqual(held(30 - second));
      fake.advance(1);
    }
    // The first five have left the window; five more may fail before the next hold.
    await fake.fail(5, pair);
    expect(await fake.attempt(pair)).toEqual(held(30));
  });

  it('drops failures a clock set back puts ahead of it', async () => {
    const fake = throttleOnFakeClock();
    await fake.fail(10, keys('a', 'x'));
    fake.advance(-5);
    expect(await fake.attempt(keys('a', 'x'), true)).toEqual(allowed(true));
  });

  it('clears a pair on a right password, but not the address nor the other addresses', async () => {
    const fake = throttleOnFakeClock();
    await fake.fail(9, keys('a', 'x'));
    await fake.fail(3, keys('a', 'y'));
    expect(await fake.attempt(keys('a', 'x'), true)).toEqual(allowed(true));
    // Counted from nought again: ten would have held the pair back on the first of these.
    await fake.fail(9, keys('a', 'x'));
    // The address keeps all 18: 32 more across accounts fill its 50.
    for (const account of ['b', 'c', 'd']) await fake.fail(9, keys(account, 'x'));
    await fake.fail(5, keys('e', 'x'));
    expect(await fake.attempt(keys('f', 'x'), true)).toEqual(held(60));
    // The account counts the 9 since and the 3 from elsewhere, not the 9 before.
    expect(fake.throttle.delayFor('account:a', fake.at())).toBe(
      (9 + 3 - defaultThrottleLimits.freeAccountFailures) * defaultThrottleLimits.delayStepMs,
    );
  });

  it('forgets everything on clear', async () => {
    const fake = throttleOnFakeClock();
    await fake.fail(10, keys('a', 'x'));
    for (let i = 0; i < 5; i++) await fake.fail(1, keys('a', `10.0.0.${i}`));
    fake.throttle.clear();
    fake.slept.length = 0;
    expect(await fake.attempt(keys('a', 'x'), true)).toEqual(allowed(true));
    expect(fake.slept).toEqual([]);
  });
});

describe('how an account under attack is slowed', () => {
  it.each([
    [10, 0],
    [11, 250],
    [14, 1000],
    [22, 3000],
    [500, 3000],
  ])('after %i failures from many addresses, waits %i ms', async (failures, delayMs) => {
    const fake = throttleOnFakeClock();
    for (let i = 0; i < failures; i++) await fake.fail(1, keys('a', `10.0.${i >> 8}.${i & 255}`));
    fake.slept.length = 0;
    expect(await fake.attempt(keys('a', 'owner'), true)).toEqual(allowed(true));
    expect(fake.slept).toEqual(delayMs ? [delayMs] : []);
  });

  it('lets the owner in every minute while twelve addresses guess ten times a minute', async () => {
    const fake = throttleOnFakeClock();
    const attackers = Array.from({ length: 12 }, (_, i) => keys('a', `10.0.0.${i}`));
    for (let minute = 0; minute < 5; minute++) {
      for (const attacker of attackers) await fake.fail(10, attacker);
      // Each address is at its pair's limit: its next guess is held back, not checked.
      for (const attacker of attackers) expect((await fake.attempt(attacker)).allowed).toBe(false);
      fake.slept.length = 0;
      expect(await fake.attempt(keys('a', 'owner'), true)).toEqual(allowed(true));
      expect(fake.slept).toEqual([defaultThrottleLimits.maxDelayMs]);
      fake.advance(60);
    }
    // Once the guessing stops and its minute is over, the owner waits no more.
    fake.slept.length = 0;
    expect(await fake.attempt(keys('a', 'owner'), true)).toEqual(allowed(true));
    expect(fake.slept).toEqual([]);
  });

  it('holds up only that pair while waiting, not the others behind the same address', async () => {
    let wake!: () => void;
    let asleep!: () => void;
    const sleeping = new Promise<void>((done) => (asleep = done));
    const throttle = new SignInThrottle({}, () => {
      asleep();
      return new Promise<void>((done) => (wake = done));
    });
    const now = () => new Date('2026-03-12T20:00:00Z');
    for (let i = 0; i < 11; i++) {
      await throttle.attempt(keys('a', `10.0.0.${i}`), now, async () => false);
    }
    const checked: string[] = [];
    const check = (name: string) => async () => {
      checked.push(name);
      return true;
    };
    const slowed = throttle.attempt(keys('a', 'x'), now, check('a'));
    await sleeping;
    expect(await throttle.attempt(keys('b', 'x'), now, check('b'))).toEqual(allowed(true));
    expect(checked).toEqual(['b']);
    wake();
    expect(await slowed).toEqual(allowed(true));
    expect(checked).toEqual(['b', 'a']);
  });
});
