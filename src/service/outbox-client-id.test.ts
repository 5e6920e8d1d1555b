import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { webCryptoRandom } from '../platform/secure-random';
import { newClientId } from './outbox-client-id';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newClientId', () => {
  it('turns any 16 random bytes into a version-4 UUID that keeps every random bit', async () => {
    await fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (drawn) => {
        const id = newClientId({ bytes: () => Uint8Array.from(drawn) });
        expect(id).toMatch(uuidV4);
        expect(id).toHaveLength(36);
        const bytes = id
          .replaceAll('-', '')
          .match(/../g)!
          .map((pair) => parseInt(pair, 16));
        const expected = Array.from(drawn);
        expected[6] = (expected[6]! & 0x0f) | 0x40;
        expected[8] = (expected[8]! & 0x3f) | 0x80;
        expect(bytes).toEqual(expected);
      }),
    );
  });

  it('draws fresh ids from the platform source', () => {
    const ids = Array.from({ length: 200 }, () => newClientId(webCryptoRandom));
    for (const id of ids) expect(id).toMatch(uuidV4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('refuses a source that gives too few bytes rather than making a short id', () => {
    expect(() => newClientId({ bytes: () => new Uint8Array(8) })).toThrow(RangeError);
  });
});
