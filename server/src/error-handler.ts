import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestPath } from './request-target';
import { badRequest, ServiceError } from './service-error';

/** The error word for a request field that failed its schema. */
const fieldWords: Record<string, string> = {
  ein: 'bad-ein',
  section: 'bad-section',
  pool: 'bad-pool',
  order: 'bad-order',
  outcome: 'bad-outcome',
  kind: 'bad-kind',
  note: 'bad-note',
  follow_up: 'bad-date',
  followUp: 'bad-date',
  client_id: 'bad-client-id',
  pushToken: 'bad-push-token',
  zip: 'bad-zip',
  radius: 'bad-radius',
  state: 'bad-state',
  min_score: 'bad-score',
  q: 'bad-query',
  limit: 'bad-limit',
  offset: 'bad-offset',
};

type ValidationIssue = {
  instancePath?: string;
  params?: { missingProperty?: string; additionalProperty?: string };
  message?: string;
};

function validationError(error: FastifyError): ServiceError {
  const issue = (error.validation?.[0] ?? {}) as ValidationIssue;
  const where = error.validationContext ?? 'request';
  const unknown = issue.params?.additionalProperty;
  if (unknown !== undefined) {
    return badRequest(
      'bad-request',
      `${where} has a field this request does not take: "${unknown}"`,
    );
  }
  const field =
    issue.params?.missingProperty ?? issue.instancePath?.split('/').filter(Boolean)[0] ?? '';
  const subject = field ? `${where} field "${field}"` : where;
  return badRequest(
    fieldWords[field] ?? 'bad-request',
    `${subject} ${issue.message ?? 'is invalid'}`,
  );
}

/** SQLite could not get its lock in time (another process holds the database file). */
function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { errcode?: unknown }).errcode;
  return typeof code === 'number' && ((code & 0xff) === 5 || (code & 0xff) === 6);
}

/** Paths whose refusals are shown to the representative rather than queued for a retry. */
const interactivePaths = new Set(['/mobile/claim', '/mobile/release']);

export function toServiceError(
  error: FastifyError,
  request: FastifyRequest,
): ServiceError | undefined {
  if (error instanceof ServiceError) return error;
  if (error.validation) return validationError(error);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ServiceError(413, 'too-large', 'The request body is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ServiceError(415, 'unsupported-media-type', 'Send JSON with "application/json".');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return badRequest('bad-json', 'The request body is not valid JSON.');
  }
  if (isDatabaseBusy(error)) {
    // A claim or release is retried by the representative, who needs to hear why; a queued write
    // must see a 5xx so that the phone keeps it for later instead of dropping it.
    return interactivePaths.has(requestPath(request))
      ? new ServiceError(429, 'busy', 'The service is busy; try again in a moment.')
      : new ServiceError(503, 'busy', 'The service is busy; try again in a moment.');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return new ServiceError(status, 'bad-request', error.message);
  return undefined;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply: FastifyReply) => {
    const refusal = toServiceError(error, request);
    if (refusal)
      return reply.code(refusal.statusCode).headers(refusal.headers).send(refusal.body());
    console.error(`[kestova-service] ${request.method} ${request.url} failed:`, error);
    return reply
      .code(500)
      .send({ ok: false, error: 'internal', message: 'The service failed; see its log.' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      ok: false,
      error: 'not-found',
      message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}`,
    }),
  );
}
