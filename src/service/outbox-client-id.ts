import type { SecureRandom } from '../platform/secure-random';

/** A version-4 UUID in its usual lower-case text form, e.g. "1f0e2d3c-4b5a-4697-8877-665544332211". */
export function newClientId(random: SecureRandom): string {
  const bytes = random.bytes(16);
  if (bytes.length !== 16) throw new RangeError(`expected 16 random bytes, got ${bytes.length}`);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join('-');
}
