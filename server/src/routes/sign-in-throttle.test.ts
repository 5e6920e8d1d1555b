import { describe, expect, it } from 'vitest';
import { password, rawRequest, rep2Password, type Row } from '../../test/harness';
import { serviceResetForEachTest } from '../../test/service-per-file';

const service = serviceResetForEachTest({ poolLeads: 50, queueLeads: 5 });

type SignInAnswer = { status: number; retryAfter: string | undefined; body: Row };

/**
 * A sign-in sent from the given loopback address (any of 127.0.0.0/8 reaches this machine), so
 * that one test can play several clients.
 */
async function signInFrom(
  address: string,
  username: string,
  attempt = 'wrong-password',
): Promise<SignInAnswer> {
  const answer = await rawRequest(service.url, {
    path: '/mobile/auth/login',
    method: 'POST',
    body: { username, password: attempt },
    localAddress: address,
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

describe('sign-in throttling', () => {
  it('holds an account back after 10 failures until their minute is over', async () => {
    await failTimes(10, here);
    const held = await signInFrom(here, 'rep', password);
    expect(held).toMatchObject({
      status: 429,
      retryAfter: '60',
      body: { ok: false, error: 'too-many-attempts' },
    });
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

  it('holds the account back from every address, under its name and its e-mail', async () => {
    await failTimes(5, here, 'REP');
    await failTimes(5, elsewhere, 'rep@example.com');
    expect((await signInFrom('127.0.0.4', 'rep', password)).status).toBe(429);
    // Another account is not affected.
    expect((await signInFrom('127.0.0.4', 'rep2', rep2Password)).status).toBe(200);
  });

  it('holds an address back after 10 failures across accounts, names no account has included', async () => {
    await failTimes(4, here, 'rep2');
    for (let i = 0; i < 6; i++) {
      expect((await signInFrom(here, `nobody-${i}`)).status).toBe(401);
    }
    expect((await signInFrom(here, 'rep', password)).status).toBe(429);
    expect((await signInFrom(elsewhere, 'rep', password)).status).toBe(200);
  });

  it('holds back a name no account has, the same as an account', async () => {
    await failTimes(10, here, 'nobody');
    expect((await signInFrom(elsewhere, 'NOBODY')).status).toBe(429);
  });

  it('counts only failures: right passwords never lead to a hold', async () => {
    for (let i = 0; i < 25; i++) {
      expect((await signInFrom(here, 'rep', password)).status).toBe(200);
    }
    await failTimes(9, here);
    // A right password clears the account's failures, but not the address's.
    expect((await signInFrom(here, 'rep', password)).status).toBe(200);
    await failTimes(1, elsewhere);
    expect((await signInFrom(here, 'rep2')).status).toBe(401);
    expect((await signInFrom(here, 'rep2')).status).toBe(429);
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
});
