import {
  BadRequestException,
  InvalidCredentialsException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
} from './api-errors';

/**
 * What a flush does with a queued write whose send failed:
 * - `retryLater`: keep it first and end the flush; the next flush tries it again.
 * - `discard`: the service will never take it; remove it and go on with the next one.
 * - `discardAll`: the sign-in the writes belong to is gone; empty the outbox and end the flush.
 */
export type OutboxFailureAction = 'retryLater' | 'discard' | 'discardAll';

export function outboxFailureAction(error: unknown): OutboxFailureAction {
  if (error instanceof UnauthorizedException) {
    // A refusal of a token that has since been replaced says nothing of the writes queued under
    // the new one; they wait for the next flush, which sends them with the new token.
    return error.stale ? 'retryLater' : 'discardAll';
  }
  if (error instanceof ServerException) {
    // 408 means the service gave up waiting for us, not that it refused the write.
    return error.statusCode >= 500 || error.statusCode === 408 ? 'retryLater' : 'discard';
  }
  if (error instanceof BadRequestException) {
    // A 429 asks us to come back later; dropping it would lose a write the service never judged.
    return error.statusCode === 429 ? 'retryLater' : 'discard';
  }
  if (error instanceof NotFoundException || error instanceof InvalidCredentialsException) {
    return 'discard';
  }
  // No connection, or something unforeseen: keeping the write costs nothing, losing it does.
  return 'retryLater';
}

/**
 * Why a flush dropped a write, for the log: the status and the service's word, never the body,
 * which may hold a representative's note.
 */
export function outboxDropReason(error: unknown): string {
  if (error instanceof BadRequestException) {
    return `refused with ${error.statusCode} "${error.error}"`;
  }
  if (error instanceof ServerException) {
    return error.statusCode === 413
      ? 'refused with 413: too large for the service'
      : `refused with ${error.statusCode}`;
  }
  if (error instanceof NotFoundException) return 'refused with 404: the lead is not there';
  if (error instanceof InvalidCredentialsException || error instanceof UnauthorizedException) {
    return 'refused with 401: the sign-in is not accepted';
  }
  return error instanceof Error ? `failed: ${error.name}` : 'failed';
}

/** What the list of unsent changes says of a write that found no connection. */
export const noConnectionText = 'No connection; it will be sent when you are back online.';

/**
 * Why a write has not gone through, in the representative's words, for the list of unsent
 * changes. The service's own error word stays in the log.
 */
export function outboxFailureText(error: unknown): string {
  if (error instanceof UnauthorizedException || error instanceof InvalidCredentialsException) {
    return 'Your sign-in had ended before it was sent.';
  }
  if (error instanceof NotFoundException) {
    return 'The lead is no longer yours, or no longer there.';
  }
  if (error instanceof BadRequestException) {
    if (error.statusCode === 429) return 'The service asked to wait; it will be sent later.';
    return error.error === 'not-your-lead'
      ? 'The lead is no longer yours, or no longer there.'
      : 'The service did not accept this change.';
  }
  if (error instanceof ServerException) {
    if (error.statusCode >= 500 || error.statusCode === 408) {
      return 'The service had a problem; it will be tried again.';
    }
    return error.statusCode === 413
      ? 'The change is too large for the service.'
      : 'The service did not accept this change.';
  }
  if (error instanceof NetworkException) return noConnectionText;
  return 'It could not be sent yet; it will be tried again.';
}
