import { describe, expect, it } from 'vitest';
import {
  BadRequestException,
  InvalidCredentialsException,
  NetworkException,
} from '../../service/api-errors';
import { retryAfterSeconds } from '../../service/response-decoding';
import { signInFailureMessage } from './sign-in-messages';

describe('signInFailureMessage', () => {
  it.each([
    [new BadRequestException('too-many-attempts', {}, 429, 59), 'Try again in 59 seconds.'],
    [new BadRequestException('too-many-attempts', {}, 429, 1), 'Try again in 1 second.'],
    [new BadRequestException('too-many-attempts', {}, 429, 60), 'Try again in 60 seconds.'],
    [new BadRequestException('too-many-attempts', {}, 429, 61), 'Try again in 2 minutes.'],
    [new BadRequestException('too-many-attempts', {}, 429, 900), 'Try again in 15 minutes.'],
    [new BadRequestException('too-many-attempts', {}, 429), 'Try again in a few minutes.'],
  ])('a refusal to try again yet says how long to wait (%#)', (error, wait) => {
    expect(signInFailureMessage(error)).toBe(`Too many sign-in attempts. ${wait}`);
  });

  it('keeps the wrong-password and the unreachable messages apart from it', () => {
    expect(signInFailureMessage(new InvalidCredentialsException())).toBe(
      'Wrong email/username or password.',
    );
    expect(signInFailureMessage(new NetworkException(new Error('offline')))).toBe(
      "Couldn't reach Kestova. Check your connection and try again.",
    );
    expect(signInFailureMessage(new BadRequestException('bad-request'))).toBe(
      "Couldn't reach Kestova. Check your connection and try again.",
    );
  });
});

describe('retryAfterSeconds', () => {
  const now = new Date('2026-12-21T10:00:00Z');
  it.each([
    ['59', 59],
    [' 120 ', 120],
    ['Mon, 21 Dec 2026 10:01:30 GMT', 90],
    ['Mon, 21 Dec 2026 09:59:00 GMT', 0],
    ['soon', undefined],
    ['-5', undefined],
    [null, undefined],
  ])('reads %j as %j', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
