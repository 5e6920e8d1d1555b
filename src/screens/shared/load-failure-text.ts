import { createLog } from '../../platform/log';
import {
  BadRequestException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
} from '../../service/api-errors';

const log = createLog('load');
/** Screens ask again on every redraw; each failure is logged once. */
const logged = new WeakSet<object>();

/**
 * What a failed load tells the representative: what happened and what to do, in our words. The
 * failure itself, with the service's status and body, goes to the device log for whoever
 * investigates; it never reaches the screen.
 */
export function loadFailureText(error: unknown): string {
  if (typeof error !== 'object' || error === null || !logged.has(error)) {
    log.warn('a load failed', error);
    if (typeof error === 'object' && error !== null) logged.add(error);
  }
  if (error instanceof NetworkException) {
    return 'No connection. Check your signal, then pull down to try again.';
  }
  if (error instanceof UnauthorizedException) {
    return 'Your sign-in has ended. Sign in again to carry on.';
  }
  if (error instanceof ServerException && error.statusCode >= 500) {
    return 'The lead service is having trouble. Try again in a minute.';
  }
  if (error instanceof NotFoundException) {
    return 'The lead service could not find this. Try again, or ask your manager if it stays.';
  }
  if (error instanceof ServerException || error instanceof BadRequestException) {
    return 'The lead service turned the request down. Try again, or ask your manager if it stays.';
  }
  return "The app couldn't read the lead service's answer. Try again in a minute.";
}
