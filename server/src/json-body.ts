import type { FastifyInstance } from 'fastify';
import secureJson from 'secure-json-parse';
import { badRequest } from './service-error';

/**
 * JSON bodies, where an empty body is no body: the app sends "Content-Type: application/json" on
 * every request, including a sign-out that carries nothing. A "__proto__" or
 * "constructor.prototype" key is refused rather than allowed to reach objects built from the body.
 */
export function installJsonBodies(app: FastifyInstance): void {
  // JSON only: any other body type is refused with 415 rather than read as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser<string>(
    'application/json',
    { parseAs: 'string' },
    (_request, text, done) => {
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      let body: unknown;
      try {
        body = secureJson.parse(text);
      } catch (error) {
        const message =
          error instanceof SyntaxError && /prototype/i.test(error.message)
            ? 'The request body holds a "__proto__" or "constructor.prototype" key.'
            : 'The request body is not valid JSON.';
        done(badRequest('bad-json', message), undefined);
        return;
      }
      done(null, body);
    },
  );
}
