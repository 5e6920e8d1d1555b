export type JsonObject = { [key: string]: unknown };

/**
 * A refusal the service answers on purpose: a status, an error word the client can act on and a
 * sentence for people reading logs or curl output. `extra` members go into the body as well;
 * `headers` go with the answer (such as "Retry-After").
 */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly word: string,
    message: string,
    readonly extra: JsonObject = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  body(): JsonObject {
    return { ok: false, error: this.word, message: this.message, ...this.extra };
  }
}

export const badRequest = (word: string, message: string) => new ServiceError(400, word, message);
