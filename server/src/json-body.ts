import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

/**
 * JSON bodies, where an empty body is no body: the app sends "Content-Type: application/json" on
 * every request, including a sign-out that carries nothing.
 */
export function installJsonBodies(app: FastifyInstance): void {
  // JSON only: any other body type is refused with 415 rather than read as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const body = typeof text === 'string' ? text : text.toString('utf8');
    if (body.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(body));
    } catch {
      done(badRequest('bad-json', 'The request body is not valid JSON.'), undefined);
    }
  });
}
