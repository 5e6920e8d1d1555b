import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { defaultBodyLimitBytes, installBodyLimits } from './body-limit';
import type { ServiceContext } from './context';
import { installErrorHandling } from './error-handler';
import { installFaults, type FaultInjector } from './faults';
import { installJsonBodies } from './json-body';
import { registerAuthRoutes } from './routes/auth';
import { registerClaimRoutes } from './routes/claims';
import { registerDispositionRoute } from './routes/disposition';
import { registerLeadRoutes } from './routes/lead';
import { registerLeadWriteRoutes } from './routes/lead-writes';
import { registerPoolRoutes } from './routes/pool';
import { registerPushTokenRoute } from './routes/push-token';
import { installRequestTargetCheck } from './request-target';
import { registerQueueRoutes } from './routes/queue';
import {
  installTestControlGuard,
  registerTestControls,
  type TestControlDeps,
} from './test-controls';
import { trustProxyFor } from './trusted-proxy';

export type AppOptions = {
  /** Present only when the service runs with its test controls. */
  testControls?: TestControlDeps & { faults: FaultInjector; closing: AbortSignal };
  /** One line per request on standard output. */
  log?: boolean;
};

/** The app's own origins: the Vite servers on loopback, and the Android and iOS WebViews. */
export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  if (origin === 'https://localhost' || origin === 'capacitor://localhost') return true;
  if (/^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/.test(origin)) return true;
  return extra.includes(origin);
}

export async function buildApp(
  ctx: ServiceContext,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: defaultBodyLimitBytes,
    forceCloseConnections: true,
    // Sign-in throttling counts by client address; behind a proxy that is the one it forwards.
    trustProxy: trustProxyFor(ctx.settings.trustedProxies),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  app.decorateRequest('user', null);
  app.decorateRequest('bearerToken', null);

  installJsonBodies(app);
  installErrorHandling(app);
  installRequestTargetCheck(app);
  installBodyLimits(app);
  // Before CORS, which would otherwise answer a preflight for them from an origin it allows.
  if (options.testControls) installTestControlGuard(app);
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || isAllowedOrigin(origin, ctx.settings.corsOrigins)),
    methods: ['GET', 'POST'],
    // Never the test controls' header: no page of another origin may send it.
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  // After CORS, so that an injected failure reaches the app's page as a readable answer.
  if (options.testControls)
    installFaults(app, options.testControls.faults, options.testControls.closing);
  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms} ms`);
    });
  }

  app.get('/health', async () => ({ ok: true }));
  registerAuthRoutes(app, ctx);
  registerQueueRoutes(app, ctx);
  registerLeadRoutes(app, ctx);
  registerPoolRoutes(app, ctx);
  registerClaimRoutes(app, ctx);
  registerLeadWriteRoutes(app, ctx);
  registerDispositionRoute(app, ctx);
  registerPushTokenRoute(app, ctx);
  if (options.testControls) registerTestControls(app, ctx, options.testControls);
  return app;
}
