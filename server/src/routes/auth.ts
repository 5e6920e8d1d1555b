import type { FastifyInstance } from 'fastify';
import { currentUser, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { ServiceError } from '../service-error';
import { decoyHash, verifyPassword } from '../passwords';
import { bodySchema } from '../schemas';
import { issueToken, revokeToken } from '../tokens';

type LoginBody = { username: string; password: string };

const credentials = { type: 'string', minLength: 1, maxLength: 256 } as const;

function tooManyAttempts(retryAfterMs: number): ServiceError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ServiceError(
    429,
    'too-many-attempts',
    `Too many failed sign-ins; try again in ${seconds} s.`,
    {},
    { 'Retry-After': String(seconds) },
  );
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: LoginBody }>(
    '/mobile/auth/login',
    {
      schema: {
        body: bodySchema({ username: credentials, password: credentials }, [
          'username',
          'password',
        ]),
      },
    },
    async (request) => {
      const name = request.body.username.trim();
      // Either the user name or the e-mail address signs in, in any letter case.
      const user = ctx.store.get<{ id: number; username: string; password_hash: string }>(
        'SELECT id, username, password_hash FROM users WHERE username = ? OR email = ?',
        name,
        name,
      );
      // Names without an account are throttled too, so that the answer never tells them apart.
      const outcome = await ctx.signInThrottle.attempt(
        {
          account: user ? `account:${user.id}` : `name:${name.toLowerCase()}`,
          // Behind a trusted proxy, the address it forwards (see trusted-proxy.ts).
          address: `address:${request.ip}`,
        },
        () => ctx.now(),
        async () => {
          const valid = await verifyPassword(
            request.body.password,
            user?.password_hash ?? (await decoyHash()),
          );
          return user !== undefined && valid;
        },
      );
      if (!outcome.allowed) throw tooManyAttempts(outcome.retryAfterMs);
      if (!outcome.succeeded || !user) {
        throw new ServiceError(401, 'invalid-credentials', 'Wrong user name, e-mail or password.');
      }
      const token = issueToken(ctx.store, user.id, ctx.now(), ctx.settings.tokenTtlDays);
      return { token, username: user.username };
    },
  );

  app.post('/mobile/auth/logout', { onRequest: requireAuth(ctx) }, async (request) => {
    revokeToken(ctx.store, request.bearerToken ?? '', ctx.now());
    return { ok: true };
  });

  app.get('/mobile/me', { onRequest: requireAuth(ctx) }, async (request) => {
    const user = currentUser(request);
    return {
      username: user.username,
      display_name: user.displayName,
      role: user.role,
      prefs: JSON.parse(user.prefs) as unknown,
    };
  });
}
