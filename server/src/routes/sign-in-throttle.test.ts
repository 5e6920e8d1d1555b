import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  password,
  rawRequest,
  rep2Password,
  startTestService,
  type Row,
  type TestService,
} from '../../test/harness';
import { serviceResetForEachTest } from '../../test/service-per-file';

// The delays for an account under attack are cut down, so that a long attack runs in moments;
// the throttle's own tests use the real ones.
const slowDown = { delayStepMs: 10, maxDelayMs: 150 };
const service = serviceResetForEachTest({ poolLeads: 50, queueLeads: 5, signInLimits: slowDown });

type SignInAnswer = { status: number; retryAfter: string | undefined; body: Row };

/**
 * A sign-in sent from the given loopback address (any of 127.0.0.0/8 reaches this machine), so
 * that one test can play several clients.
 */
async function signInFrom(
  address: string,
  username: string,
  attempt = 'wrong-password',
  options: { to?: TestService; forwardedFor?: string } = {},
): Promise<SignInAnswer> {
  const answer = await rawRequest((options.to ?? service).url, {
    path: '/mobile/auth/login',
    method: 'POST',
    body: { username, password: attempt },
    localAddress: address,
    headers: options.forwardedFor ? { 'X-Forwarded-For': options.forwardedFor } : {},
  });
  return {
    status: answer.status,
    retryAfter: answer.headers['retry-after'],
    body: JSON.parse(answer.text) as Row,
  };
}

const here = '127.0.0.2';
const elsewhere = '127.0.0.3';

async function failTimes(times: number, address: string, username = 'rep'): Promise<void> {
  for (let i = 0; i < times; i++) {
    expect((await signInFrom(address, username)).status).toBe(401);
  }
}

const advance = (seconds: number) => service.control('clock', { advanceMs: seconds * 1000 });

// Dozens of password checks a test, each a deliberately slow hash: room for a busy machine.
const manyChecks = { timeout: 60_000 };

describe('sign-in throttling', manyChecks, () => {
  it('holds one address back from one account after 10 failures, until their minute is over', async () => {
    await failTimes(10, here);
    const held = await signInFrom(here, 'rep', password);
    expect(held).toMatchObject({
      status: 429,
      retryAfter: '60',
      body: { ok: false, error: 'too-many-attempts' },
    });
    // A colleague behind the same address signs in, and so does the owner from elsewhere.
    expect((await signInFrom(here, 'rep2', rep2Password)).status).toBe(200);
    expect((await signInFrom(elsewhere, 'rep', password)).status).toBe(200);
    await advance(59);
    expect(await signInFrom(here, 'rep', password)).toMatchObject({
      status: 429,
      retryAfter: '1',
    });
    await advance(1);
    expect((await signInFrom(here, 'rep', password)).status).toBe(200);
  });

  it('counts failures in a sliding minute', async () => {
    await failTimes(5, here);
    await advance(30);
    await failTimes(5, here);
    expect((await signInFrom(here, 'rep')).retryAfter).toBe('30');
    // The first five have left the minute: five more may fail before the next hold.
    await advance(30);
    await failTimes(5, here);
    expect(await signInFrom(here, 'rep')).toMatchObject({ status: 429, retryAfter: '30' });
  });

  it('counts the account under its name and its e-mail, in any letter case', async () => {
    await failTimes(5, here, 'REP');
    await failTimes(5, here, 'rep@example.com');
    expect((await signInFrom(here, 'Rep', password)).status).toBe(429);
  });

  it('holds an address back after 50 failures across accounts, names no account has included', async () => {
    await failTimes(9, here, 'rep');
    await failTimes(9, here, 'rep2');
    for (let i = 0; i < 32; i++) {
      expect((await signInFrom(here, `nobody-${i}`)).status).toBe(401);
    }
    expect(await signInFrom(here, 'rep', password)).toMatchObject({
      status: 429,
      retryAfter: '60',
    });
    expect((await signInFrom(elsewhere, 'rep', password)).status).toBe(200);
  });

  it('holds back a name no account has, the same as an account', async () => {
    await failTimes(10, here, 'nobody');
    expect((await signInFrom(here, 'NOBODY')).status).toBe(429);
    expect((await signInFrom(elsewhere, 'NOBODY')).status).toBe(401);
  });

  it('lets the owner in, slowly, while twelve addresses guess ten times a minute', async () => {
    const attackers = Array.from({ length: 12 }, (_, i) => `127.0.1.${i + 1}`);
    for (let minute = 0; minute < 2; minute++) {
      await Promise.all(attackers.map((address) => failTimes(10, address)));
      for (const address of attackers) {
        expect((await signInFrom(address, 'rep', password)).status).toBe(429);
      }
      const started = performance.now();
      expect((await signInFrom(elsewhere, 'rep', password)).status).toBe(200);
      expect(performance.now() - started).toBeGreaterThanOrEqual(slowDown.maxDelayMs - 5);
      // The attackers' own addresses still serve the other accounts.
      expect((await signInFrom(attackers[0]!, 'rep2', rep2Password)).status).toBe(200);
      await advance(60);
    }
  });

  it('counts only failures: right passwords never lead to a hold', async () => {
    for (let i = 0; i < 25; i++) {
      expect((await signInFrom(here, 'rep', password)).status).toBe(200);
    }
    await failTimes(9, here);
    // A right password clears the failures of its account from its address.
    expect((await signInFrom(here, 'rep', password)).status).toBe(200);
    await failTimes(9, here);
    expect((await signInFrom(here, 'rep', password)).status).toBe(200);
  });

  it('lets no more than 10 of a burst of parallel guesses be checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signInFrom(here, 'rep', `guess-${i}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20);
  });

  it('never holds back right passwords sent in parallel, as test workers do', async () => {
    await failTimes(9, here);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => signInFrom(here, 'rep', password)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
  });

  it('forgets the failures on a reset of the test data', async () => {
    await failTimes(10, here);
    await service.control('reset');
    expect((await signInFrom(here, 'rep', password)).status).toBe(200);
  });

  it('takes no address from X-Forwarded-For unless a proxy is trusted', async () => {
    for (let i = 0; i < 10; i++) {
      const answer = await signInFrom(here, 'rep', 'wrong', { forwardedFor: `10.0.0.${i}` });
      expect(answer.status).toBe(401);
    }
    expect((await signInFrom(here, 'rep', password, { forwardedFor: '10.0.9.9' })).status).toBe(
      429,
    );
  });
});

describe('behind a trusted proxy', manyChecks, () => {
  const proxy = '127.0.0.5';
  let behindProxy: TestService;
  beforeAll(async () => {
    behindProxy = await startTestService({
      poolLeads: 10,
      queueLeads: 1,
      trustedProxies: [proxy],
      signInLimits: slowDown,
    });
  });
  afterAll(() => behindProxy.close());

  const via = (from: string, forwardedFor: string, attempt?: string) =>
    signInFrom(from, 'rep', attempt, { to: behindProxy, forwardedFor });

  it('counts each client under the address the proxy forwards, and only that one', async () => {
    for (let i = 0; i < 10; i++) expect((await via(proxy, '10.0.0.1')).status).toBe(401);
    expect((await via(proxy, '10.0.0.1', password)).status).toBe(429);
    // Another browser behind the same proxy.
    expect((await via(proxy, '10.0.0.2', password)).status).toBe(200);
    // The proxy appends what it saw to what the client sent; what the client sent counts for
    // nothing, so that a client cannot step out of its own count.
    expect((await via(proxy, '10.0.0.2, 10.0.0.1', password)).status).toBe(429);
    // A client that reaches the service without the proxy is counted under its own address.
    for (let i = 0; i < 10; i++) {
      expect((await via('127.0.0.6', `10.0.1.${i}`)).status).toBe(401);
    }
    expect((await via('127.0.0.6', '10.0.0.3', password)).status).toBe(429);
  });
});
