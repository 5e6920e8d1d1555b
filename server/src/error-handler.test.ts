import type { FastifyError, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { toServiceError } from './error-handler';

const request = (url: string) => ({ url }) as FastifyRequest;
const locked = () =>
  Object.assign(new Error('database is locked'), {
    code: 'ERR_SQLITE_ERROR',
    errcode: 5,
  }) as unknown as FastifyError;

describe('a locked database', () => {
  it.each([
    ['/mobile/claim', 429],
    ['/mobile/release?x=1', 429],
    ['/mobile/note', 503],
    ['/mobile/disposition', 503],
  ])('answers %s with %i busy', (url, status) => {
    // A queued write must see a 5xx, or the phone would drop it; claims and releases are retried by hand.
    expect(toServiceError(locked(), request(url))).toMatchObject({
      statusCode: status,
      word: 'busy',
    });
  });

  it('leaves other failures to the 500 handler', () => {
    expect(
      toServiceError(new Error('boom') as FastifyError, request('/mobile/note')),
    ).toBeUndefined();
  });
});
