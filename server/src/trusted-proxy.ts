import { isIP } from 'node:net';
import { SettingError } from './setting-error';

/** A socket address as Node reports it on a dual-stack listener ("::ffff:127.0.0.1") and plainly. */
function plainAddress(address: string): string {
  const lower = address.toLowerCase();
  return lower.startsWith('::ffff:') && isIP(lower.slice(7)) === 4 ? lower.slice(7) : lower;
}

/**
 * The proxy addresses a setting or an option (`name` says which) lists, comma-separated; blank
 * gives none. Only addresses: a proxy the service trusts is one known machine, never a range.
 */
export function trustedProxiesSetting(name: string, raw: string | undefined): string[] {
  const addresses = (raw ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean);
  for (const address of addresses) {
    if (isIP(address) === 0) {
      throw new SettingError(`${name} must list IP addresses such as 127.0.0.1, not "${address}".`);
    }
  }
  return addresses.map(plainAddress);
}

/**
 * Fastify's `trustProxy` for the given proxies: a request's address is the one the proxy wrote
 * last into X-Forwarded-For, but only when the request came straight from a trusted proxy, and
 * only that one entry. Earlier entries came from the client (a browser page may set the header
 * itself), so trusting them would let anyone choose the address they are counted under.
 */
export function trustProxyFor(
  proxies: readonly string[],
): false | ((address: string, hop: number) => boolean) {
  if (proxies.length === 0) return false;
  const trusted = new Set(proxies.map(plainAddress));
  return (address, hop) => hop === 0 && trusted.has(plainAddress(address));
}
