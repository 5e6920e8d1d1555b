import type { FastifyInstance } from 'fastify';
import { currentUser, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { bodySchema } from '../schemas';

type PushTokenBody = { pushToken: string };

export function registerPushTokenRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: PushTokenBody }>(
    '/mobile/push-token',
    {
      onRequest: requireAuth(ctx),
      schema: {
        body: bodySchema({ pushToken: { type: 'string', minLength: 1, maxLength: 4096 } }, [
          'pushToken',
        ]),
      },
    },
    async (request) => {
      const user = currentUser(request);
      // A device token belongs to the last representative who signed in on that device.
      ctx.store.run(
        `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
        request.body.pushToken,
        user.id,
        ctx.now().toISOString(),
      );
      return { ok: true };
    },
  );
}
