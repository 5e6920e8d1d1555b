import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { ServiceContext } from './context';
import { checkToken, type TokenOwner } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    user: TokenOwner | null;
    bearerToken: string | null;
  }
}

const messages = {
  'missing-token': 'Sign in first: send "Authorization: Bearer <token>".',
  'invalid-token': 'That token is not known to this service.',
  'token-revoked': 'That token was signed out.',
  'token-expired': 'That token has expired; sign in again.',
} as const;

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Runs before the body is read, so an unauthenticated request never gets as far as validation. */
export function requireAuth(ctx: ServiceContext): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearer(request);
    if (!token) {
      return reply
        .code(401)
        .send({ ok: false, error: 'missing-token', message: messages['missing-token'] });
    }
    const check = checkToken(ctx.store, token, ctx.now());
    if (!check.ok) {
      return reply.code(401).send({ ok: false, error: check.word, message: messages[check.word] });
    }
    request.user = check.user;
    request.bearerToken = token;
  };
}

export function currentUser(request: FastifyRequest): TokenOwner {
  if (!request.user) throw new Error(`${request.url} was routed without requireAuth`);
  return request.user;
}
