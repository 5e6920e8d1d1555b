/*
 * Covers the three steps a claim answer goes through: reading the JSON into a `ClaimResult`,
 * deciding whether the lead's row leaves the list, and wording the error code for the
 * representative. Codes are matched exactly in both later steps, and an unknown code keeps the row
 * and gets the generic message. The fixed failures have the same shape as a parsed answer, so
 * callers can treat both alike.
 */
import { describe, expect, it } from 'vitest';
import { ClaimResult, claimErrorMessage } from './claim-result';

describe('ClaimResult.fromJson', () => {
  it('reads a successful claim', () => {
    expect(
      ClaimResult.fromJson({ ok: true, phone: '5125550100', claimedToday: 4.0, limit: 25 }),
    ).toEqual({ ok: true, phone: '5125550100', claimedToday: 4, limit: 25 });
  });

  it('reads an answer without "ok" as not ok', () => {
    // `fromJson` sets every key, leaving absent ones undefined; `toEqual` ignores undefined
    // properties, so only the meaningful ones are listed.
    expect(ClaimResult.fromJson({ error: 'taken' })).toEqual({ ok: false, error: 'taken' });
  });

  // A missing field is tolerated but one of the wrong type is not: the text 'true' is no flag, a
  // number is no phone and the text '25' is no limit. The error must name the type and the field.
  it.each([
    [{ ok: 'true' }, 'ok'],
    [{ phone: 5125550100 }, 'phone'],
    [{ limit: '25' }, 'limit'],
  ])('refuses %j', (json, key) => {
    expect(() => ClaimResult.fromJson(json)).toThrow(`ClaimResult: "${key}"`);
  });

  it.each([
    [ClaimResult.network, 'network'],
    [ClaimResult.failed, 'error'],
    [ClaimResult.notFound, 'not-found'],
  ])('has the fixed failure %j', (result, error) => {
    expect(result).toEqual({ ok: false, error });
  });
});

describe('ClaimResult.dropsRow', () => {
  // The first five codes are final for this representative. Limits, a busy server or a lost
  // connection can pass, so those rows stay. 'Taken' stays because the lookup is case-sensitive,
  // and undefined stands for a result without an error.
  it.each([
    ['taken', true],
    ['not-callable', true],
    ['not-your-slice', true],
    ['not-found', true],
    ['bad-ein', true],
    ['daily-limit', false],
    ['bucket-full', false],
    ['busy', false],
    ['network', false],
    ['Taken', false],
    [undefined, false],
  ])('for %j is %s', (error, expected) => {
    expect(ClaimResult.dropsRow({ ok: false, error })).toBe(expected);
  });
});

describe('claimErrorMessage', () => {
  // 'toString' guards the lookup: every plain object inherits a member of that name, so reading
  // the table without `Object.hasOwn` would return a function instead of a message. 'error' has no
  // entry of its own and reaches the generic text the same way as an unknown code.
  it.each([
    ['daily-limit', "You've hit today's claim limit. More tomorrow."],
    ['bucket-full', 'Your queue for this group is full. Work or release some leads first.'],
    ['taken', 'Someone else just claimed that lead.'],
    ['not-callable', "That lead isn't callable, so it was removed."],
    ['not-your-slice', "That lead isn't available to your team."],
    ['busy', 'The server was busy. Try again in a moment.'],
    ['not-found', "That lead isn't available anymore."],
    ['bad-ein', "That lead couldn't be claimed."],
    ['no-user', 'Your account could not be matched. Sign out and back in.'],
    ['network', 'No connection. Try again when you are back online.'],
    ['error', "Couldn't claim that lead. Try again."],
    ['DAILY-LIMIT', "Couldn't claim that lead. Try again."],
    ['toString', "Couldn't claim that lead. Try again."],
    [undefined, "Couldn't claim that lead. Try again."],
    [null, "Couldn't claim that lead. Try again."],
  ])('of %j', (code, message) => {
    expect(claimErrorMessage(code)).toBe(message);
  });
});
