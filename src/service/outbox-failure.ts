import {
  BadRequestException,
  InvalidCredentialsException,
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
