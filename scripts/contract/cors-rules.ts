// What a browser asks of the service before the web build may talk to it. The phone's native
// HTTP stack asks none of it; a browser asks it of every origin but the service's own.
import { webCryptoRandom } from '../../src/platform/secure-random';
import type { ContractContext } from './context';
import type { Rule } from './rule';
import { must, skip } from './rule';

const noOrigin = skip('no --origin given (the origin the browser build is served from)');

/** A header's comma-separated names, lower-cased. */
const names = (header: string | null) =>
  new Set((header ?? '').split(',').map((name) => name.trim().toLowerCase()));

function allowsOrigin(response: Response, origin: string): boolean {
  const allowed = response.headers.get('access-control-allow-origin');
  return allowed === origin || allowed === '*';
}

async function preflight(context: ContractContext, origin: string, method: string, path: string) {
  return fetch(new URL(path, context.options.baseUrl), {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
}

export const corsRules: readonly Rule[] = [
  {
    name: "preflights from the browser build's origin allow Authorization and Content-Type, and are cached",
    async check(context) {
      const origin = context.options.origin;
      if (origin === undefined) return noOrigin;
      for (const [method, path] of [
        ['GET', '/mobile/stats'],
        ['POST', '/mobile/note'],
      ] as const) {
        const response = await preflight(context, origin, method, path);
        const asked = `the preflight of ${method} ${path}`;
        must(response.ok, `${asked} was answered ${response.status}`);
        must(allowsOrigin(response, origin), `${asked} does not allow ${origin}`);
        const headers = names(response.headers.get('access-control-allow-headers'));
        // "*" does not cover Authorization: a browser wants it named.
        must(
          headers.has('authorization') && headers.has('content-type'),
          `${asked} allows the headers "${response.headers.get('access-control-allow-headers') ?? ''}"`,
        );
        const maxAge = Number(response.headers.get('access-control-max-age'));
        must(maxAge > 0, `${asked} has no Access-Control-Max-Age, so every request waits for one`);
      }
    },
  },
  {
    name: 'answers to the browser build carry its origin, refusals too, and expose Retry-After',
    async check(context) {
      const origin = context.options.origin;
      if (origin === undefined) return noOrigin;
      const { login } = await context.signedIn();
      const base = context.options.baseUrl;
      const stats = await fetch(new URL('/mobile/stats', base), {
        headers: { Origin: origin, Authorization: `Bearer ${login.token}` },
      });
      must(allowsOrigin(stats, origin), `GET /mobile/stats does not allow ${origin}`);
      // Without the header a browser hides the refusal, and the app can only say it got nowhere.
      const refused = await fetch(new URL('/mobile/auth/login', base), {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          username: `contract-check-${[...webCryptoRandom.bytes(6)].join('')}`,
          password: 'not-the-password',
        }),
      });
      must(refused.status === 401, `a wrong sign-in was answered ${refused.status}`);
      must(allowsOrigin(refused, origin), `a refused sign-in does not allow ${origin}`);
      must(
        names(refused.headers.get('access-control-expose-headers')).has('retry-after'),
        'Retry-After is not exposed, so the sign-in screen cannot say how long to wait',
      );
    },
  },
];
