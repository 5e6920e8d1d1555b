// Test support: the service on an ephemeral loopback port with a private in-memory database, and
// a small HTTP client for it. Not part of the service.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { startService, type RunningService, type StartOptions } from '../src/start-service';
import { testControlHeaders } from '../src/test-control-header';

export { testControlHeaders };

/** The first representative's password; the second has one of its own. */
export const password = 'test-password';
export const rep2Password = 'test-password-rep2';

export const accounts = [
  { username: 'rep', email: 'rep@example.com', displayName: 'Riley Parker', password },
  {
    username: 'rep2',
    email: 'rep2@example.com',
    displayName: 'Jordan Reyes',
    password: rep2Password,
  },
];

export function passwordOf(username: string): string {
  const account = accounts.find((candidate) => candidate.username === username);
  if (!account) throw new Error(`no test account "${username}"`);
  return account.password;
}

/** A Thursday, mid-afternoon in the service's time zone. */
export const testNow = '2026-03-12T20:00:00.000Z';
export const testToday = '2026-03-12';

// Tests read answers field by field and compare them with expectations, so rows are left open.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>;
export type Answer = { status: number; body: Row };

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

export type RawAnswer = { status: number; headers: IncomingHttpHeaders; text: string };

/**
 * A request sent exactly as written, which fetch would tidy: any request target (a full URL as
 * well), any Host header, and from a chosen loopback address. A body is sent as JSON.
 */
export function rawRequest(
  serviceUrl: string,
  options: {
    path: string;
    method: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: unknown;
    localAddress?: string;
  },
): Promise<RawAnswer> {
  const { port } = new URL(serviceUrl);
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers = { ...options.headers };
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: options.path,
        method: options.method,
        headers,
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export class Client {
  constructor(
    readonly baseUrl: string,
    readonly token?: string,
  ) {}

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}),
      ...extra,
    };
  }

  async get(
    path: string,
    query: Record<string, string | number> = {},
    init: { headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const url = new URL(path, this.baseUrl);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
    return answerOf(await fetch(url, { headers: this.headers(init.headers) }));
  }

  async post(
    path: string,
    body?: unknown,
    init: { raw?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const payload = init.raw ?? (body === undefined ? undefined : JSON.stringify(body));
    return answerOf(
      await fetch(new URL(path, this.baseUrl), {
        method: 'POST',
        headers: this.headers(init.headers),
        body: payload,
      }),
    );
  }
}

export type TestService = RunningService & {
  anonymous: Client;
  signIn(username?: string): Promise<Client>;
  control(path: string, body?: unknown): Promise<Answer>;
  inspect(path: string, query?: Record<string, string | number>): Promise<Answer>;
};

export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const service = await startService({
    port: 0,
    seed: 7,
    poolLeads: 1000,
    queueLeads: 40,
    testControls: true,
    accounts,
    timeZone: 'America/Chicago',
    now: testNow,
    env: {},
    ...options,
  });
  const anonymous = new Client(service.url);
  return {
    ...service,
    anonymous,
    async signIn(username = 'rep') {
      const answer = await anonymous.post('/mobile/auth/login', {
        username,
        password: passwordOf(username),
      });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
      return new Client(service.url, answer.body.token as string);
    },
    control: (path, body) =>
      anonymous.post(`/__test/${path}`, body ?? {}, { headers: { ...testControlHeaders } }),
    inspect: (path, query) =>
      anonymous.get(`/__test/${path}`, query, { headers: { ...testControlHeaders } }),
  };
}

/** Unclaimed leads of a pool that the demo team may be offered. */
export async function offerableLeads(service: TestService, pool: string, limit = 50) {
  const answer = await service.inspect('leads', {
    owner: 'none',
    pool,
    callable: 'true',
    team: 'none',
    limit,
  });
  return answer.body.items as {
    ein: string;
    section: string;
    name: string;
    zip: string;
    score: number;
  }[];
}
