import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './service-error';

export const testControlPrefix = '/__test/';

/**
 * The path of a request target as the router reads it: without its query or fragment, and with
 * every percent escape decoded. The router matches "/%5F%5Ftest/reset" as "/__test/reset", so any
 * check by path has to look at the same decoded text. Undefined for a target that is not a plain
 * path (an absolute URL, "*") or whose escapes do not decode.
 */
export function decodedPath(target: string): string | undefined {
  if (!target.startsWith('/')) return undefined;
  const end = target.search(/[?#]/);
  const raw = end === -1 ? target : target.slice(0, end);
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/** The decoded path of a request that got past the target check below. */
export function requestPath(request: FastifyRequest): string {
  return decodedPath(request.url) ?? request.url;
}

/**
 * True for a request to the test controls, whether it is spelled plainly or with escapes. The
 * route the router matched is asked as well, so that a spelling this decoding misses still counts.
 */
export function isTestControlRequest(request: FastifyRequest): boolean {
  return (
    requestPath(request).startsWith(testControlPrefix) ||
    (request.routeOptions.url?.startsWith(testControlPrefix) ?? false)
  );
}

/**
 * Refuses, before anything else runs, a request target that is not a path: this service is no
 * proxy, and an absolute URL ("POST http://127.0.0.1/__test/reset") would otherwise reach the
 * routes while every check by path saw something else.
 */
export function installRequestTargetCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (decodedPath(request.url) !== undefined) return;
    throw badRequest(
      'bad-request',
      request.url.startsWith('/')
        ? 'The request path holds an escape that does not decode.'
        : 'Send the request to a path such as "/mobile/stats", not to a full URL.',
    );
  });
}
