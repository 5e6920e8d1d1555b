import { ActionResult, ClaimResult, DispositionResult } from '../records';
import type { JsonObject } from './api-errors';
import { BadRequestException, NotFoundException } from './api-errors';

// A refusal (400, 409, 429) is an answer, not a crash: the representative sees the service's
// reason. Each mapper returns the result for the refusals its write knows and rethrows the rest.

/**
 * A not-ok answer carrying the refusal's word, with whatever the service said on top of it. A
 * refusal is never a success, whatever its body claims, and a body that blanks the word keeps it.
 */
function refusalAnswer(refusal: BadRequestException): JsonObject {
  const answer: JsonObject = { error: refusal.error, ...refusal.body };
  answer.ok = false;
  if (typeof answer.error !== 'string') answer.error = refusal.error;
  return answer;
}

export function claimRefusal(error: unknown): ClaimResult {
  if (error instanceof BadRequestException) return ClaimResult.fromJson(refusalAnswer(error));
  if (error instanceof NotFoundException) return ClaimResult.notFound;
  throw error;
}

export function releaseRefusal(error: unknown): ActionResult {
  if (error instanceof BadRequestException) return ActionResult.fromJson(refusalAnswer(error));
  // The service hides leads of other representatives behind a plain not-found.
  if (error instanceof NotFoundException) return ActionResult.notYourLead;
  throw error;
}

/** Notes and contact events: a missing lead is not theirs to explain, so a 404 goes through. */
export function actionRefusal(error: unknown): ActionResult {
  if (error instanceof BadRequestException) return ActionResult.fromJson(refusalAnswer(error));
  throw error;
}

/** An outcome refusal is read from the service's body alone (its "result" included), never as ok. */
export function dispositionRefusal(error: unknown): DispositionResult {
  if (error instanceof BadRequestException) {
    return DispositionResult.fromJson({ ...error.body, ok: false });
  }
  throw error;
}
