import type { FastifyInstance } from 'fastify';
import { currentUser, requireAuth } from '../auth';
import type { ServiceContext } from '../context';
import { countToday } from '../daily-actions';
import { lookupZip } from '../geo';
import { poolItemJson } from '../lead-views';
import { canOffer, poolWindow } from '../pool-listing';
import { queryNumber } from '../query-numbers';
import { objectSchema, poolSchema, stateSchema } from '../schemas';
import type { Pool } from '../vocabulary';

type PoolQuery = {
  pool: Pool;
  q?: string;
  state?: string;
  zip?: string;
  radius?: string;
  min_score?: string;
  limit?: string;
  offset?: string;
};

const limitParam = queryNumber({
  field: 'limit',
  word: 'bad-limit',
  min: 1,
  max: 200,
  fallback: 60,
});
const offsetParam = queryNumber({
  field: 'offset',
  word: 'bad-offset',
  min: 0,
  max: 10_000_000,
  fallback: 0,
});
const radiusParam = queryNumber({
  field: 'radius',
  word: 'bad-radius',
  min: 1,
  max: 500,
  fallback: 25,
});
const minScoreParam = queryNumber({
  field: 'min_score',
  word: 'bad-score',
  min: 0,
  max: 100,
  fallback: 0,
});

const poolQuery = objectSchema(
  {
    pool: poolSchema,
    q: { type: 'string', maxLength: 100 },
    state: stateSchema,
    zip: { type: 'string', pattern: '^[0-9]{5}$' },
    radius: radiusParam.schema,
    min_score: minScoreParam.schema,
    limit: limitParam.schema,
    offset: offsetParam.schema,
  },
  ['pool'],
);

export function registerPoolRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: PoolQuery }>(
    '/mobile/pool',
    { onRequest: requireAuth(ctx), schema: { querystring: poolQuery } },
    async (request) => {
      const user = currentUser(request);
      const query = request.query;
      const limit = limitParam.read(query.limit);
      const offset = offsetParam.read(query.offset);
      const radius = radiusParam.read(query.radius);
      const minScore = minScoreParam.read(query.min_score);
      const q = (query.q ?? '').trim();
      const counters = {
        claimedToday: countToday(ctx, user.id, 'claim'),
        limit: ctx.limits.claimsPerDay,
      };
      const refusal = (error: string) => ({
        items: [],
        total: 0,
        ...counters,
        hasMore: false,
        nextOffset: offset,
        error,
      });

      // The PRO pool is too large to browse whole; a state, a ZIP or a name must narrow it.
      if (query.pool === 'pro' && !query.state && !query.zip && !q)
        return refusal('pro-needs-filter');
      const origin = query.zip ? lookupZip(query.zip) : undefined;
      if (query.zip && !origin) return refusal('unknown-zip');

      const { total, rows } = poolWindow(
        ctx,
        { pool: query.pool, q, state: query.state, origin, radius, minScore },
        { offset, limit },
      );
      const nextOffset = offset + rows.length;
      return {
        items: rows.filter((lead) => canOffer(lead, user.team)).map(poolItemJson),
        total,
        ...counters,
        hasMore: nextOffset < total,
        nextOffset,
        error: null,
      };
    },
  );
}
