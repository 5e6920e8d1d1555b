import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { ServiceError } from './service-error';
import type { FaultInjector, FaultRequest } from './faults';
import { isLoopbackHostHeader } from './loopback';
import { isTestControlRequest } from './request-target';
import { testControlHeader } from './test-control-header';
import { bodySchema, einSchema, objectSchema, poolSchema, sectionSchema } from './schemas';
import type { SeedSummary } from './seed/seed';
import type { Limits } from './settings';
import type { Section } from './vocabulary';
import { lookupLeads, pinLead, type LeadLookup } from './test-lead-controls';

export type ResetRequest = { seed?: number; poolLeads?: number; queueLeads?: number; now?: Date };

export type TestControlDeps = {
  faults: FaultInjector;
  /**
   * Puts the data back to a fresh seed, and the clock and the limits back to how the service
   * started (or the clock to the given instant, before the seed is laid out around it).
   */
  reset(request: ResetRequest): SeedSummary;
};

const count = { type: 'integer', minimum: 0, maximum: 100_000 } as const;
const instant = { type: ['string', 'null'], maxLength: 40 } as const;

function parseInstant(text: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime()))
    throw new ServiceError(400, 'bad-date', `Not an instant: ${text}`);
  return date;
}

/** The origin a browser names when a page of the service itself sends the request. */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  try {
    return new URL(origin).origin === new URL(`http://${host ?? ''}`).origin;
  } catch {
    // "null" (a sandboxed or file page) and anything else unreadable is someone else's.
    return false;
  }
}

function refusal(error: string, message: string) {
  return { ok: false, error, message };
}

/**
 * Refuses every request to the test controls that a web page could have sent on its own. To be
 * installed before CORS, so that no preflight for them is ever granted, whatever CORS allows.
 */
export function installTestControlGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isTestControlRequest(request)) return;
    // Binding to loopback is not enough: a web page whose own name was rebound to 127.0.0.1
    // could still send requests here from the browser. Such requests name that page's host.
    const { host, origin } = request.headers;
    if (!isLoopbackHostHeader(host)) {
      return reply
        .code(403)
        .send(
          refusal(
            'forbidden-host',
            'The test controls answer only requests for 127.0.0.1, localhost or [::1].',
          ),
        );
    }
    // A page on another origin (another port of this machine too) names it; tests send none.
    if (origin !== undefined && !isOwnOrigin(origin, host)) {
      return reply
        .code(403)
        .send(refusal('forbidden-origin', `The test controls answer no page of ${origin}.`));
    }
    // An image or a script tag sends its GET with no Origin; no page adds this header unasked.
    if (request.headers[testControlHeader.toLowerCase()] !== '1') {
      return reply
        .code(403)
        .send(
          refusal(
            'missing-control-header',
            `Test-control requests carry the header "${testControlHeader}: 1".`,
          ),
        );
    }
  });
}

/**
 * Controls for tests, under /__test/, registered only when the service runs with them. They are
 * unauthenticated: the service then binds to loopback for a test run and nothing else, and the
 * guard above keeps web pages out.
 */
export function registerTestControls(
  app: FastifyInstance,
  ctx: ServiceContext,
  deps: TestControlDeps,
): void {
  app.post<{
    Body: { seed?: number; poolLeads?: number; queueLeads?: number; now?: string | null };
  }>(
    '/__test/reset',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { seed: count, poolLeads: count, queueLeads: count, now: instant },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { now, ...sizes } = request.body ?? {};
      const at = typeof now === 'string' ? parseInstant(now) : undefined;
      deps.faults.clear();
      return { ok: true, ...deps.reset({ ...sizes, now: at }), now: ctx.now().toISOString() };
    },
  );

  app.post<{ Body: FaultRequest }>(
    '/__test/faults',
    {
      schema: {
        body: bodySchema(
          {
            path: { type: 'string', pattern: '^/' },
            method: { type: 'string', enum: ['GET', 'POST', 'get', 'post'] },
            times: { type: 'integer', minimum: 1, maximum: 1000 },
            // An informational status is no answer: the client would wait for one for ever.
            status: { type: 'integer', minimum: 200, maximum: 599 },
            body: {},
            delayMs: { type: 'integer', minimum: 0, maximum: 60_000 },
            drop: { type: 'boolean' },
            commitThenDrop: { type: 'boolean' },
          },
          ['path'],
        ),
      },
    },
    async (request) => ({ ok: true, fault: deps.faults.add(request.body) }),
  );
  app.get('/__test/faults', async () => ({ faults: deps.faults.list() }));
  app.delete('/__test/faults', async () => {
    deps.faults.clear();
    return { ok: true };
  });

  app.get('/__test/clock', async () => ({
    now: ctx.now().toISOString(),
    fixed: ctx.clock.isFixed,
    today: ctx.today(),
  }));
  app.post<{ Body: { now?: string | null; advanceMs?: number } }>(
    '/__test/clock',
    {
      schema: {
        body: bodySchema({ now: instant, advanceMs: { type: 'integer', minimum: 0 } }),
      },
    },
    async (request) => {
      const { now, advanceMs } = request.body;
      if (now !== undefined) ctx.clock.set(now === null ? undefined : parseInstant(now));
      if (advanceMs !== undefined) ctx.clock.advance(advanceMs);
      return { now: ctx.now().toISOString(), fixed: ctx.clock.isFixed, today: ctx.today() };
    },
  );

  app.get('/__test/limits', async () => ctx.limits);
  app.post<{ Body: Partial<Limits> }>(
    '/__test/limits',
    {
      schema: {
        body: bodySchema({
          claimsPerDay: count,
          releasesPerDay: count,
          queuePerSection: count,
        }),
      },
    },
    async (request) => {
      ctx.limits = { ...ctx.limits, ...request.body };
      return ctx.limits;
    },
  );

  app.post<{ Body: { username: string; ein: string; section?: Section; pinned?: boolean } }>(
    '/__test/pin',
    {
      schema: {
        body: bodySchema(
          {
            username: { type: 'string' },
            ein: einSchema,
            section: sectionSchema,
            pinned: { type: 'boolean' },
          },
          ['username', 'ein'],
        ),
      },
    },
    async (request) => pinLead(ctx, request.body),
  );

  app.get<{ Querystring: { client_id: string } }>(
    '/__test/writes',
    {
      schema: {
        querystring: objectSchema({ client_id: { type: 'string', minLength: 1 } }, ['client_id']),
      },
    },
    async (request) => {
      const row = ctx.store.get<{ n: number }>(
        'SELECT count(*) AS n FROM history WHERE client_id = ?',
        request.query.client_id,
      );
      return { client_id: request.query.client_id, applied: row?.n ?? 0 };
    },
  );

  app.get<{ Querystring: LeadLookup }>(
    '/__test/leads',
    {
      schema: {
        querystring: objectSchema({
          owner: { type: 'string' },
          pool: poolSchema,
          section: sectionSchema,
          callable: { type: 'string', enum: ['true', 'false'] },
          team: { type: 'string' },
          status: { type: 'string' },
          limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
        }),
      },
    },
    async (request) => ({ items: lookupLeads(ctx, request.query) }),
  );
}
