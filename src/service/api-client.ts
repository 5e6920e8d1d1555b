import {
  BadRequestException,
  InvalidCredentialsException,
  KestovaApiException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
  type JsonObject,
} from './api-errors';
import { formQuery } from './form-query';
import {
  bodilessAnswer,
  decodedBody,
  errorWord,
  hasNoBody,
  rawBodyText,
  type RawResponse,
  retryAfterSeconds,
} from './response-decoding';
import type { StorageService } from './storage-service';
import { waitAtMost } from './wait-at-most';

export const tokenStorageKey = 'kestova_mobile_token';
export const defaultTimeoutMs = 15_000;

/**
 * The transport: the browser's fetch, the phone's native HTTP stack in fetch's shape, or a test
 * double. `timeoutMs` is how long the client will wait for this answer; fetch ignores it, and the
 * native stack stops trying by then instead of holding the connection open.
 */
export type HttpClient = (
  url: string,
  init: RequestInit,
  options?: { timeoutMs?: number },
) => Promise<Response>;

/** The platform's fetch, looked up on each call so a test's stand-in is the one used. */
export const platformFetch: HttpClient = (url, init) => globalThis.fetch(url, init);

export class TimeoutException extends Error {
  constructor(ms: number) {
    super(`No response within ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

export type GetOptions = {
  query?: Readonly<Record<string, string>> | undefined;
  /** Milliseconds; 15 seconds when absent. */
  timeout?: number | undefined;
};

export type PostOptions = {
  /** Whether the bearer token is sent; true unless said otherwise. */
  auth?: boolean;
  body?: unknown;
};

/** Every call to the lead service goes through here; it knows no endpoints, only the rules. */
export class KestovaApiClient {
  readonly storage: StorageService;
  readonly httpClient: HttpClient;
  readonly onUnauthorized: () => void;
  private readonly baseUrl: string;
  private cachedToken: string | undefined;
  /**
   * Bumped by every `setToken`. A request remembers the value it was sent under, so a 401 that
   * answers a request from before a sign-in (sent with the old token, or none) is not taken for a
   * refusal of the new token.
   */
  private tokenGeneration = 0;

  constructor(options: {
    storage: StorageService;
    baseUrl: string;
    onUnauthorized: () => void;
    httpClient?: HttpClient;
  }) {
    this.storage = options.storage;
    this.baseUrl = options.baseUrl;
    this.onUnauthorized = options.onUnauthorized;
    this.httpClient = options.httpClient ?? platformFetch;
  }

  async get(path: string, options: GetOptions = {}): Promise<JsonObject> {
    const timeout = options.timeout ?? defaultTimeoutMs;
    return this.exchange(path, options.query, true, timeout, (headers) => ({
      method: 'GET',
      headers,
    }));
  }

  async post(path: string, options: PostOptions = {}): Promise<JsonObject> {
    const auth = options.auth ?? true;
    return this.exchange(path, undefined, auth, defaultTimeoutMs, (headers) => {
      const init: RequestInit = { method: 'POST', headers };
      if (options.body !== undefined) {
        const text = JSON.stringify(options.body);
        if (text === undefined) throw new TypeError('Request body cannot be encoded as JSON');
        init.body = new TextEncoder().encode(text);
      }
      return init;
    });
  }

  /** The cache takes the token first; a failed storage write still reaches the caller. */
  async setToken(token: string | undefined): Promise<void> {
    this.cachedToken = token;
    this.tokenGeneration += 1;
    await this.storage.write(tokenStorageKey, token);
  }

  async hasToken(): Promise<boolean> {
    return (await this.token()) !== undefined;
  }

  async token(): Promise<string | undefined> {
    if (this.cachedToken !== undefined) return this.cachedToken;
    // Storage answers a read overtaken by a write with the written value, so this cannot go stale.
    this.cachedToken = await this.storage.read(tokenStorageKey);
    return this.cachedToken;
  }

  /** Only the base URL's scheme and authority count: the path replaces whatever it had. */
  uri(path: string, query: Readonly<Record<string, string>> | undefined): string {
    const base = new URL(this.baseUrl);
    const search = formQuery(query);
    return `${base.origin}${path}${search ? `?${search}` : ''}`;
  }

  /**
   * `sentUnder` is the token generation the request went out with; absent means the current one.
   * Only a refusal of the current token forgets it and signs the representative out.
   */
  decode(response: RawResponse, auth: boolean, sentUnder = this.tokenGeneration): JsonObject {
    const body = decodedBody(response);
    const { status } = response;
    // A 204, or a 200 with nothing in it, is the service taking the request and saying no more;
    // callers can tell it from an empty object with `isBodilessAnswer`.
    if (status >= 200 && status <= 299) return hasNoBody(response) ? bodilessAnswer() : body;
    switch (status) {
      case 400:
        throw new BadRequestException(errorWord(body, 'bad-request'), body);
      case 401:
        if (!auth) throw new InvalidCredentialsException();
        if (sentUnder !== this.tokenGeneration) throw new UnauthorizedException({ stale: true });
        // The stored token stays: only a new sign-in or a sign-out replaces it.
        this.cachedToken = undefined;
        this.onUnauthorized();
        throw new UnauthorizedException();
      case 404:
        throw new NotFoundException();
      case 409:
        throw new BadRequestException(errorWord(body, 'conflict'), body, 409);
      case 429:
        throw new BadRequestException(
          errorWord(body, 'rate-limited'),
          body,
          429,
          retryAfterSeconds(response.retryAfter, new Date()),
        );
      default:
        throw new ServerException(status, rawBodyText(response));
    }
  }

  /** One request: sent with the headers `auth` calls for, answered by `decode`. */
  private async exchange(
    path: string,
    query: Readonly<Record<string, string>> | undefined,
    auth: boolean,
    timeout: number,
    request: (headers: Record<string, string>) => RequestInit,
  ): Promise<JsonObject> {
    let sentUnder = this.tokenGeneration;
    const response = await this.transport(async () => {
      const url = this.uri(path, query);
      const { headers, generation } = await this.headers(auth);
      sentUnder = generation;
      return this.send(url, request(headers), timeout);
    });
    return this.decode(response, auth, sentUnder);
  }

  /** The headers, and the token generation they carry; read right after the token is known. */
  private async headers(
    auth: boolean,
  ): Promise<{ headers: Record<string, string>; generation: number }> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (!auth) return { headers, generation: this.tokenGeneration };
    const token = await this.token();
    const generation = this.tokenGeneration;
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return { headers, generation };
  }

  private async send(url: string, init: RequestInit, timeout: number): Promise<RawResponse> {
    const exchange = (async () => {
      const response = await this.httpClient(url, init, { timeoutMs: timeout });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes,
        retryAfter: response.headers.get('retry-after'),
      };
    })();
    // A late failure after the time-out must not surface as an unhandled rejection.
    exchange.catch(() => {});
    return waitAtMost(exchange, timeout, () => new TimeoutException(timeout));
  }

  private async transport(phase: () => Promise<RawResponse>): Promise<RawResponse> {
    try {
      return await phase();
    } catch (error) {
      if (error instanceof KestovaApiException) throw error;
      throw new NetworkException(error);
    }
  }
}
