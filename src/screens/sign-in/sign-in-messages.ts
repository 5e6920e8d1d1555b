import {
  BadRequestException,
  InvalidCredentialsException,
  KestovaApiException,
} from '../../service/api-errors';

export const emptyFieldsMessage = 'Enter your email (or username) and password.';
export const wrongCredentialsMessage = 'Wrong email/username or password.';
const unreachableMessage = "Couldn't reach Kestova. Check your connection and try again.";

/** "Try again in 59 seconds", or in minutes when the wait is longer than one. */
export function tooManyAttemptsMessage(seconds: number | undefined): string {
  if (seconds === undefined) return 'Too many sign-in attempts. Try again in a few minutes.';
  const wait = Math.max(1, Math.ceil(seconds));
  if (wait <= 60) {
    return `Too many sign-in attempts. Try again in ${wait} ${wait === 1 ? 'second' : 'seconds'}.`;
  }
  const minutes = Math.ceil(wait / 60);
  return `Too many sign-in attempts. Try again in ${minutes} minutes.`;
}

/**
 * The message for a failed sign-in, or undefined for a failure that is not the service's: those
 * are programming faults and must reach the crash reporter rather than be shown as a message.
 */
export function signInFailureMessage(error: unknown): string | undefined {
  if (error instanceof InvalidCredentialsException) return wrongCredentialsMessage;
  if (error instanceof BadRequestException && error.statusCode === 429) {
    return tooManyAttemptsMessage(error.retryAfterSeconds);
  }
  if (error instanceof KestovaApiException) return unreachableMessage;
  return undefined;
}
