import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Client } from '../test/harness';
import {
  offerableLeads,
  rawRequest,
  startTestService,
  testControlHeaders,
  testNow,
  type TestService,
  type Row,
} from '../test/harness';

type Item = Row;

let service: TestService;
let rep: Client;
beforeAll(async () => {
  service = await startTestService();
  rep = await service.signIn();
});
beforeEach(async () => {
  await service.control('reset');
});
afterAll(() => service.close());

describe('without the test flag', () => {
  it('has no test controls at all', async () => {
    const plain = await startTestService({ testControls: false, poolLeads: 50, queueLeads: 5 });
    try {
      for (const path of ['reset', 'faults', 'clock', 'pin', 'limits']) {
        expect((await plain.control(path)).status).toBe(404);
      }
      expect((await plain.inspect('writes', { client_id: 'x' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('faults', () => {
  it('answers the armed status and body for the next N matching requests, then recovers', async () => {
    await service.control('faults', {
      path: '/mobile/stats',
      times: 2,
      status: 503,
      body: 'down for a test',
    });
    for (let i = 0; i < 2; i++) {
      const response = await fetch(`${service.url}/mobile/stats`, {
        headers: { Authorization: `Bearer ${rep.token}` },
      });
      expect(response.status).toBe(503);
      expect(await response.text()).toBe('down for a test');
    }
    expect((await rep.get('/mobile/stats')).status).toBe(200);
  });

  it('matches the method when one is given, and never the other paths', async () => {
    await service.control('faults', { path: '/mobile/claim', method: 'GET', status: 500 });
    await service.control('faults', {
      path: '/mobile/queue',
      status: 429,
      body: { error: 'slow-down' },
    });
    expect((await rep.post('/mobile/claim', { pool: 'forprofit', ein: '123456789' })).status).toBe(
      404,
    );
    expect((await rep.get('/mobile/stats')).status).toBe(200);
    expect(await rep.get('/mobile/queue')).toEqual({ status: 429, body: { error: 'slow-down' } });
    expect((await service.inspect('faults')).body.faults).toHaveLength(1);
  });

  it('holds a delayed request back while others are answered', async () => {
    const delayMs = 1_500;
    await service.control('faults', { path: '/mobile/stats', delayMs });
    const order: string[] = [];
    const started = performance.now();
    const slow = rep.get('/mobile/stats').then((answer) => {
      order.push(`stats ${answer.status}`);
      return performance.now() - started;
    });
    const quick = rep.get('/mobile/me').then((answer) => order.push(`me ${answer.status}`));
    const [tookMs] = await Promise.all([slow, quick]);
    expect(tookMs).toBeGreaterThanOrEqual(delayMs - 5);
    expect(order).toEqual(['me 200', 'stats 200']);
  });

  it('answers an armed status with the CORS headers the app needs to read it', async () => {
    await service.control('faults', { path: '/mobile/stats', status: 503 });
    const origin = 'http://localhost:5173';
    const response = await fetch(`${service.url}/mobile/stats`, {
      headers: { Authorization: `Bearer ${rep.token}`, Origin: origin },
    });
    expect(response.status).toBe(503);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('drops the connection without applying the request', async () => {
    const [lead] = await offerableLeads(service, 'forprofit', 1);
    await service.control('faults', { path: '/mobile/claim', drop: true });
    await expect(
      rep.post('/mobile/claim', { pool: 'forprofit', ein: lead!.ein }),
    ).rejects.toThrow();
    expect((await rep.get('/mobile/pool', { pool: 'forprofit' })).body.claimedToday).toBe(0);
  });

  it('are cleared by a reset', async () => {
    await service.control('faults', { path: '/mobile/stats', status: 500, times: 5 });
    await service.control('reset');
    expect((await rep.get('/mobile/stats')).status).toBe(200);
  });
});

describe('clock, limits, pins and reset', () => {
  it('moves the service day, and a reset puts the start clock back', async () => {
    expect((await service.control('clock', { now: '2026-07-01T12:00:00Z' })).body).toMatchObject({
      today: '2026-07-01',
      fixed: true,
    });
    expect((await service.control('clock', { advanceMs: 86_400_000 })).body.today).toBe(
      '2026-07-02',
    );
    expect((await service.control('reset')).body.now).toBe(testNow);
    expect((await service.control('clock', { now: 'soon' })).status).toBe(400);
  });

  it('pins a pool lead to a representative, as the desktop app does', async () => {
    const [lead] = await offerableLeads(service, 'smallbusiness', 1);
    const pinned = await service.control('pin', { username: 'rep', ein: lead!.ein });
    expect(pinned.body).toMatchObject({ ein: lead!.ein, pinned: true, tier: 0 });
    const queue = (await rep.get('/mobile/queue', { section: 'smallgroup', limit: 500 })).body
      .items as Item[];
    expect(queue.filter((item) => item.pinned).map((item) => item.ein)).toContain(lead!.ein);
    expect((await rep.get('/mobile/pool', { pool: 'smallbusiness' })).body.claimedToday).toBe(0);
    expect((await service.control('pin', { username: 'rep2', ein: lead!.ein })).body.error).toBe(
      'taken',
    );
  });

  it('puts claimed leads, limits and counts back on reset', async () => {
    await service.control('limits', { claimsPerDay: 1 });
    const [lead] = await offerableLeads(service, 'forprofit', 1);
    await rep.post('/mobile/claim', { pool: 'forprofit', ein: lead!.ein });
    await rep.post('/mobile/call-attempt', {
      ein: lead!.ein,
      section: 'benefits',
      client_id: 'before-reset',
    });
    expect((await service.inspect('writes', { client_id: 'before-reset' })).body.applied).toBe(1);

    await service.control('reset');
    expect((await service.inspect('limits')).body.claimsPerDay).toBe(25);
    expect((await service.inspect('writes', { client_id: 'before-reset' })).body.applied).toBe(0);
    const page = (await rep.get('/mobile/pool', { pool: 'forprofit' })).body;
    expect(page.claimedToday).toBe(0);
    expect(page.items.map((item: Item) => item.ein)).toContain(lead!.ein);
  });

  it('seeds the same data from the same seed, and other data from another', async () => {
    const first = (await service.inspect('leads', { owner: 'rep', limit: 5 })).body.items;
    await service.control('reset', { seed: 7 });
    expect((await service.inspect('leads', { owner: 'rep', limit: 5 })).body.items).toEqual(first);
    await service.control('reset', { seed: 8 });
    expect((await service.inspect('leads', { owner: 'rep', limit: 5 })).body.items).not.toEqual(
      first,
    );
    await service.control('reset', { seed: 7 });
  });
});

/**
 * A request with a request target and a Host header of our choosing, as a page on a rebound name
 * (or a hand-written client) would send; fetch would tidy both.
 */
async function requestWithHost(
  path: string,
  host: string,
  method: 'GET' | 'POST' = 'GET',
  body?: unknown,
): Promise<number> {
  const headers = { ...testControlHeaders, Host: host };
  return (await rawRequest(service.url, { path, method, headers, body })).status;
}

/** A claim made before the request, which a reset would put back in the pool. */
async function claimOne(): Promise<string> {
  const [lead] = await offerableLeads(service, 'forprofit', 1);
  const answer = await rep.post('/mobile/claim', { pool: 'forprofit', ein: lead!.ein });
  expect(answer.status).toBe(200);
  return lead!.ein;
}
const claimedToday = async () =>
  (await rep.get('/mobile/pool', { pool: 'forprofit' })).body.claimedToday as number;

describe('faults that are refused', () => {
  const deep = (levels: number): unknown => {
    let body: unknown = 'bottom';
    for (let i = 0; i < levels; i++) body = [body];
    return body;
  };

  it.each<[string, Row | string]>([
    ['a body nested 33 deep', { path: '/mobile/stats', status: 500, body: deep(33) }],
    // Too deep for JSON.stringify, the way the armed answer would be sent.
    [
      'a body nested 20,000 deep',
      `{"path":"/mobile/stats","status":500,"body":${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
    ],
    ['a path with a query', { path: '/mobile/queue?section=benefits', status: 500 }],
    ['a path under the controls', { path: '/__test/clock', status: 500 }],
    ['a path under the controls, escaped', { path: '/%5F%5Ftest/clock', status: 500 }],
    ['a path whose escape does not decode', { path: '/mobile/%E0%A4', status: 500 }],
    ['an informational status', { path: '/health', status: 101 }],
    ['a status and a drop', { path: '/mobile/stats', status: 500, drop: true }],
    ['a drop and a commit', { path: '/mobile/note', drop: true, commitThenDrop: true }],
    ['an unknown key', { path: '/mobile/stats', status: 500, once: true }],
    ['no path', { status: 500 }],
  ])('refuses %s with 400 and arms nothing', async (_, fault) => {
    const refused =
      typeof fault === 'string'
        ? await service.anonymous.post('/__test/faults', undefined, {
            raw: fault,
            headers: { ...testControlHeaders },
          })
        : await service.control('faults', fault);
    expect(refused).toMatchObject({
      status: 400,
      body: { ok: false, error: 'bad-request' },
    });
    expect(await service.inspect('faults')).toEqual({ status: 200, body: { faults: [] } });
    expect((await rep.get('/mobile/stats')).status).toBe(200);
  });

  it('arms a body nested as deep as allowed', async () => {
    await service.control('faults', { path: '/mobile/stats', status: 502, body: deep(32) });
    expect(await rep.get('/mobile/stats')).toEqual({ status: 502, body: deep(32) });
  });

  it('matches a request by its decoded path', async () => {
    await service.control('faults', { path: '/mobile/stats', status: 503, times: 2 });
    expect((await rep.get('/mobile/%73tats')).status).toBe(503);
    expect((await rep.get('/mobile/stats')).status).toBe(503);
    expect((await rep.get('/mobile/%73tats')).status).toBe(200);
  });
});

describe('where the controls may run', () => {
  it.each([
    'evil.example',
    'evil.example:8787',
    '127.0.0.1.evil.example',
    'localhost.evil.example',
  ])('refuses the controls to a request for host %s', async (host) => {
    expect(await requestWithHost('/__test/clock', host)).toBe(403);
    expect(await requestWithHost('/__test/leads?limit=1', host)).toBe(403);
  });

  it.each(['127.0.0.1', 'localhost', 'LOCALHOST:8787', '[::1]', '[::1]:8787'])(
    'opens them to a request for loopback host %s',
    async (host) => {
      expect(await requestWithHost('/__test/clock', host)).toBe(200);
    },
  );

  describe('spelled with escapes or as a full URL', () => {
    const escaped = [
      '/%5F%5Ftest/reset',
      '/%5f%5ftest/reset',
      '/_%5Ftest/reset',
      '/__test%2Freset',
    ];

    it.each(escaped)('refuses %s to another host and seeds nothing', async (path) => {
      await claimOne();
      expect(await requestWithHost(path, 'evil.example', 'POST', {})).toBe(403);
      expect(await claimedToday()).toBe(1);
    });

    it('answers an escaped spelling from loopback as the plain one', async () => {
      await claimOne();
      expect(await requestWithHost('/%5F%5Ftest/clock', '127.0.0.1')).toBe(200);
      expect(await requestWithHost('/%5F%5Ftest/reset', '127.0.0.1', 'POST', {})).toBe(200);
      expect(await claimedToday()).toBe(0);
    });

    it('arms no fault for another host that escapes the path', async () => {
      const fault = { path: '/mobile/stats', status: 500 };
      expect(await requestWithHost('/%5F%5Ftest/faults', 'evil.example', 'POST', fault)).toBe(403);
      expect((await service.inspect('faults')).body.faults).toEqual([]);
    });

    it.each(['evil.example', '127.0.0.1'])(
      'refuses a full URL as the request target, from host %s',
      async (host) => {
        await claimOne();
        const { port } = new URL(service.url);
        for (const target of [
          `http://127.0.0.1:${port}/__test/reset`,
          `http://localhost/%5F%5Ftest/reset`,
        ]) {
          expect(await requestWithHost(target, host, 'POST', {})).toBe(400);
        }
        expect(await requestWithHost(`http://127.0.0.1:${port}/health`, host)).toBe(400);
        expect(await claimedToday()).toBe(1);
      },
    );
  });

  it('leaves the service itself to any host', async () => {
    expect(await requestWithHost('/health', 'evil.example')).toBe(200);
  });

  it('refuses to open them on an address beyond this machine', async () => {
    await expect(
      startTestService({ host: '0.0.0.0', poolLeads: 10, queueLeads: 1 }),
    ).rejects.toThrow(/loopback/);
  });
});

describe('requests a web page could send', () => {
  const header = { ...testControlHeaders };
  /** Stands for the service's own origin, which is known once it listens. */
  const own = 'own';

  it.each<[string, string, Record<string, string>, string | null]>([
    ['without the header', '/__test/reset', {}, 'missing-control-header'],
    ['without the header, escaped', '/%5F%5Ftest/reset', {}, 'missing-control-header'],
    [
      'with another value',
      '/__test/reset',
      { 'X-Kestova-Test-Control': 'yes' },
      'missing-control-header',
    ],
    [
      'from another site',
      '/__test/reset',
      { ...header, Origin: 'http://other.example' },
      'forbidden-origin',
    ],
    // The app's own dev server is an origin CORS lets read the service, but it is not the service.
    [
      'from another port here',
      '/__test/reset',
      { ...header, Origin: 'http://127.0.0.1:5173' },
      'forbidden-origin',
    ],
    ['from a sandboxed page', '/__test/reset', { ...header, Origin: 'null' }, 'forbidden-origin'],
    ['from a page of the service itself', '/__test/reset', { ...header, Origin: own }, null],
    ['with the header and no Origin', '/__test/reset', header, null],
  ])('a reset %s', async (_, path, headers, refused) => {
    await claimOne();
    const origin = headers.Origin === own ? service.url : headers.Origin;
    const answer = await rawRequest(service.url, {
      path,
      method: 'POST',
      headers: { ...headers, ...(origin ? { Origin: origin } : {}) },
      body: {},
    });
    if (refused === null) {
      expect(answer.status).toBe(200);
      expect(await claimedToday()).toBe(0);
    } else {
      expect(answer.status).toBe(403);
      expect(JSON.parse(answer.text)).toMatchObject({ ok: false, error: refused });
      // Nothing of the refusal is readable by the page that sent it.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(await claimedToday()).toBe(1);
    }
  });

  it('refuses a page of the service under another loopback name', async () => {
    const { port } = new URL(service.url);
    const answer = await rawRequest(service.url, {
      path: '/__test/clock',
      method: 'GET',
      headers: { ...header, Origin: `http://localhost:${port}` },
    });
    expect(answer.status).toBe(403);
  });

  it.each(['http://other.example', 'http://localhost:5173'])(
    'grants no preflight for the header to %s',
    async (origin) => {
      const preflight = (path: string) =>
        fetch(`${service.url}${path}`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'x-kestova-test-control',
          },
        });
      const controls = await preflight('/__test/reset');
      expect(controls.status).toBe(403);
      expect(controls.headers.get('access-control-allow-origin')).toBeNull();
      // Nor does the service's CORS let the header through to any other path.
      const allowed = (await preflight('/mobile/stats')).headers.get(
        'access-control-allow-headers',
      );
      expect(allowed ?? '').not.toMatch(/x-kestova-test-control/i);
    },
  );
});
