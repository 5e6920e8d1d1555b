import { InvalidCredentialsException, KestovaApiException } from '../../service/api-errors';

export const emptyFieldsMessage = 'Enter your email (or username) and password.';
export const wrongCredentialsMessage = 'Wrong email/username or password.';
const unreachableMessage = "Couldn't reach Kestova. Check your connection and try again.";

/**
 * The message for a failed sign-in, or undefined for a failure that is not the service's: those
 * are programming faults and must reach the crash reporter rather than be shown as a message.
 */
export function signInFailureMessage(error: unknown): string | undefined {
  if (error instanceof InvalidCredentialsException) return wrongCredentialsMessage;
  if (error instanceof KestovaApiException) return unreachableMessage;
  return undefined;
}
