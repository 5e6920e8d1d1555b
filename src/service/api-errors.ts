/** JSON object as the lead service sends it. */
export type JsonObject = { [key: string]: unknown };

function describe(value: unknown): string {
  if (value instanceof Error) {
    return value.message ? `${value.name}: ${value.message}` : value.name;
  }
  return String(value);
}

/** Root of every failure the lead service client reports. Never thrown itself. */
export abstract class KestovaApiException extends Error {
  protected constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** The request never produced a usable answer: no connection, time-out, TLS, a broken response. */
export class NetworkException extends KestovaApiException {
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super(`NetworkException(${describe(cause)})`);
    this.cause = cause;
  }
}

/** A status no other rule handles (1xx, 3xx, most of 4xx, 5xx). */
export class ServerException extends KestovaApiException {
  readonly statusCode: number;
  readonly body: string | undefined;

  constructor(statusCode: number, body?: string) {
    super(`ServerException(${statusCode}, ${body ?? 'null'})`);
    this.statusCode = statusCode;
    this.body = body;
  }
}

export class NotFoundException extends KestovaApiException {
  constructor() {
    super('NotFoundException');
  }
}

/** 400, 409 and 429: the service refused the request and said why in `error`. */
export class BadRequestException extends KestovaApiException {
  readonly error: string;
  readonly body: JsonObject;
  /** Which of the three it was: a 429 only asks us to come back later. */
  readonly statusCode: 400 | 409 | 429;

  /** For a 429: how many seconds the service asked us to wait, when it said. */
  readonly retryAfterSeconds: number | undefined;

  constructor(
    error: string,
    body: JsonObject = {},
    statusCode: 400 | 409 | 429 = 400,
    retryAfterSeconds?: number,
  ) {
    super(`BadRequestException(${error})`);
    this.error = error;
    this.body = body;
    this.statusCode = statusCode;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** 401 on the sign-in call: wrong e-mail, user name or password. */
export class InvalidCredentialsException extends KestovaApiException {
  constructor() {
    super('InvalidCredentialsException');
  }
}

/** 401 on an authenticated call: the token is no longer accepted. */
export class UnauthorizedException extends KestovaApiException {
  /**
   * True when the refused request went out before the current sign-in (with an older token, or
   * none): the refusal says nothing about the token in use now.
   */
  readonly stale: boolean;

  constructor(options: { stale?: boolean } = {}) {
    super('UnauthorizedException');
    this.stale = options.stale ?? false;
  }
}
