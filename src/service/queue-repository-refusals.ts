import { ActionResult, ClaimResult, DispositionResult } from '../records';
import type { JsonObject } from './api-errors';
import { BadRequestException, NotFoundException, ServerException } from './api-errors';

// A refusal (400, 409, 429, and a body too large to take) is an answer, not a crash: the
// representative sees the service's reason. Each mapper returns the result for the refusals its
// write knows and rethrows the rest.

/** The word for a write whose body the service would not even read: it is too large. */
export const tooLargeWord = 'too-large';

type Refusal = { error: string; body: JsonObject };

/**
 * The refusal an error stands for, if any. A 413 is final for that body, so it is read like a
 * 400; left as a `ServerException` it would escape the write as a failure nobody explains.
 */
function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof BadRequestException) return error;
  if (error instanceof ServerException && error.statusCode === 413) {
    return { error: tooLargeWord, body: {} };
  }
  return undefined;
}

/**
 * A not-ok answer carrying the refusal's word, with whatever the service said on top of it. A
 * refusal is never a success, whatever its body claims, and a body that blanks the word keeps it.
 */
function refusalAnswer(refusal: Refusal): JsonObject {
  const answer: JsonObject = { error: refusal.error, ...refusal.body };
  answer.ok = false;
  if (typeof answer.error !== 'string') answer.error = refusal.error;
  return answer;
}

export function claimRefusal(error: unknown): ClaimResult {
  const refusal = refusalOf(error);
  if (refusal) return ClaimResult.fromJson(refusalAnswer(refusal));
  if (error instanceof NotFoundException) return ClaimResult.notFound;
  throw error;
}

export function releaseRefusal(error: unknown): ActionResult {
  const refusal = refusalOf(error);
  if (refusal) return ActionResult.fromJson(refusalAnswer(refusal));
  // The service hides leads of other representatives behind a plain not-found.
  if (error instanceof NotFoundException) return ActionResult.notYourLead;
  throw error;
}

/** Notes and contact events: a missing lead is not theirs to explain, so a 404 goes through. */
export function actionRefusal(error: unknown): ActionResult {
  const refusal = refusalOf(error);
  if (refusal) return ActionResult.fromJson(refusalAnswer(refusal));
  throw error;
}

/** An outcome refusal is read from the service's body alone (its "result" included), never as ok. */
export function dispositionRefusal(error: unknown): DispositionResult {
  const refusal = refusalOf(error);
  if (refusal) return DispositionResult.fromJson({ ...refusal.body, ok: false });
  throw error;
}
