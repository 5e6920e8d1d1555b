import type { HttpClient } from './api-client';

/**
 * A request the page sent by itself before any of the app's code had arrived (the inline script
 * of index.html): on a slow link its round trip then runs while the entry is still downloading.
 */
export type EarlyResponse = Readonly<{
  method: string;
  /** The full URL, as the client forms it. */
  url: string;
  /** The Authorization header it went out with; null when none. */
  authorization: string | null;
  /** `performance.now()` when it was sent. */
  startedAt: number;
  response: Promise<Response>;
}>;

declare global {
  /** Written by the page's inline start-up script, taken once by `takeEarlyResponses`. */
  var kestovaEarlyResponses: readonly EarlyResponse[] | undefined;
}

/**
 * An answer older than this is not handed out: the representative has been on the page long
 * enough for the counts to have moved, and a fresh request costs little by then.
 */
export const earlyResponseMaxAgeMs = 10_000;

/** The page's early requests, taken off the page so that nothing else can answer with them. */
export function takeEarlyResponses(scope: typeof globalThis = globalThis): EarlyResponse[] {
  const early = scope.kestovaEarlyResponses;
  scope.kestovaEarlyResponses = undefined;
  return Array.isArray(early) ? [...early] : [];
}

/**
 * `transport`, except that the first request matching an early one (a GET of the same URL with
 * the same Authorization) is answered with that early response. Each is handed out once: a
 * Response body can be read only once, and a second caller wants a fresh answer anyway. One that
 * is asked for too late, or that never reached the service, is dropped and a real request is sent.
 */
export function answerEarlyFirst(
  transport: HttpClient,
  early: readonly EarlyResponse[],
  options: { now?: () => number; maxAgeMs?: number } = {},
): HttpClient {
  if (early.length === 0) return transport;
  const now = options.now ?? (() => performance.now());
  const maxAgeMs = options.maxAgeMs ?? earlyResponseMaxAgeMs;
  const waiting = [...early];

  return async (url, init, options) => {
    // Once the page's few requests are handed out, every later one goes straight through.
    if (waiting.length === 0) return transport(url, init, options);
    const method = (init.method ?? 'GET').toUpperCase();
    const authorization = new Headers(init.headers).get('Authorization');
    const index = waiting.findIndex(
      (candidate) =>
        method === 'GET' &&
        candidate.method.toUpperCase() === 'GET' &&
        candidate.url === url &&
        candidate.authorization === authorization,
    );
    const match = index >= 0 ? waiting.splice(index, 1)[0] : undefined;
    if (!match || now() - match.startedAt > maxAgeMs) return transport(url, init, options);
    try {
      return await match.response;
    } catch {
      // The page's request failed before any answer (offline, DNS, CORS): this one may not.
      return transport(url, init, options);
    }
  };
}
