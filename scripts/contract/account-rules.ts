// Signing in and out, and the token's life.
import { webCryptoRandom } from '../../src/platform/secure-random';
import {
  BadRequestException,
  InvalidCredentialsException,
  UnauthorizedException,
} from '../../src/service/api-errors';
import type { Rule } from './rule';
import { describeFailure, must, mustFailWith, RuleBroken } from './rule';

/** More failed sign-ins than this, within a minute, for one name from one address must be held back. */
export const throttleCeiling = 30;

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

export const accountRules: readonly Rule[] = [
  {
    name: "sign-in answers a token and the representative's user name",
    async check(context) {
      const { login } = await context.signIn();
      must(login.token.trim() !== '', 'the token is empty');
      must(login.username.trim() !== '', 'the user name is empty');
    },
  },
  {
    name: 'sign-in with a wrong password is refused with 401',
    async check(context) {
      const { repository } = context.session();
      const { user, password } = context.options;
      await mustFailWith(
        InvalidCredentialsException,
        () => repository.login(user, `${password}-not-it`),
        '401 (the app shows "Wrong email/username or password.")',
      );
    },
  },
  {
    name: 'GET /mobile/me names the signed-in representative',
    async check(context) {
      const { repository, login } = await context.signedIn();
      const me = await repository.fetchMe();
      must(
        me.username === login.username,
        `/mobile/me says "${me.username}", sign-in said "${login.username}"`,
      );
    },
  },
  {
    name: 'requests without a valid token are refused with 401, and the app signs out',
    async check(context) {
      const none = context.session();
      await mustFailWith(
        UnauthorizedException,
        () => none.repository.fetchStats(),
        '401 without a token',
      );
      const unknown = await context.withToken(`contract-check-${hex(webCryptoRandom.bytes(16))}`);
      await mustFailWith(
        UnauthorizedException,
        () => unknown.repository.fetchStats(),
        '401 for a token the service never gave',
      );
      must(unknown.unauthorized() === 1, 'the refusal did not reach the app as a sign-out');
    },
  },
  {
    name: 'sign-out takes an empty POST and ends the token',
    async check(context) {
      const device = await context.signIn();
      const token = device.login.token;
      const outcome = await device.repository.logout();
      must(outcome.signedOut, 'the app could not sign out');
      const { status } = device.transport.last('/mobile/auth/logout');
      must(status >= 200 && status < 300, `POST /mobile/auth/logout answered ${status}`);
      const after = await context.withToken(token);
      await mustFailWith(
        UnauthorizedException,
        () => after.repository.fetchStats(),
        '401 for the signed-out token',
      );
    },
  },
];

/** Last in a run: it leaves this address with failed sign-ins counted against it for a minute. */
export const throttleRule: Rule = {
  name: 'repeated failed sign-ins are held back with 429 and a Retry-After',
  writes: true,
  async check(context) {
    // A name nobody has: the check must not lock the test account, or anyone, out.
    const name = `contract-check-${hex(webCryptoRandom.bytes(6))}`;
    const { repository, transport } = context.session();
    for (let attempt = 1; attempt <= throttleCeiling + 1; attempt++) {
      let error: unknown;
      try {
        await repository.login(name, 'not-the-password');
      } catch (caught) {
        error = caught;
      }
      if (error === undefined) throw new RuleBroken(`the unknown name "${name}" signed in`);
      if (error instanceof InvalidCredentialsException) continue;
      if (!(error instanceof BadRequestException) || error.statusCode !== 429) {
        throw new RuleBroken(`attempt ${attempt}: ${describeFailure(error)}`);
      }
      const header = transport.last('/mobile/auth/login').headers.get('retry-after');
      const wait = error.retryAfterSeconds;
      must(
        wait !== undefined && wait > 0,
        `the 429's Retry-After is ${header === null ? 'missing' : `"${header}"`}; ` +
          'the app then says "Try again in a few minutes."',
      );
      return;
    }
    throw new RuleBroken(`${throttleCeiling + 1} wrong passwords in a row were all checked`);
  },
};
