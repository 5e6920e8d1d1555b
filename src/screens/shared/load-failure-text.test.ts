import { beforeEach, describe, expect, it } from 'vitest';
import {
  BadRequestException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
} from '../../service/api-errors';
import { captureLogs } from '../../test/capture-logs';
import { loadFailureText } from './load-failure-text';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  return () => logs.restore();
});

describe('loadFailureText', () => {
  it.each([
    [new NetworkException(new TypeError('Failed to fetch')), /^No connection\./],
    [new ServerException(500, '{"ok":false,"error":"boom"}'), /having trouble/],
    [new ServerException(503), /having trouble/],
    [new ServerException(418, 'teapot'), /turned the request down/],
    [new BadRequestException('bad-section'), /turned the request down/],
    [new NotFoundException(), /could not find this/],
    [new UnauthorizedException(), /Sign in again/],
    [new TypeError('expected an array'), /couldn't read/],
    ['a thrown string', /couldn't read/],
  ])('words %s for the representative, without its code', (error, words) => {
    const text = loadFailureText(error);
    expect(text).toMatch(words);
    expect(text).not.toMatch(/Exception|boom|500|bad-section|teapot/);
  });

  it('keeps the failure itself for the log, once however often a screen asks', () => {
    const failure = new ServerException(500, '{"ok":false,"error":"boom"}');
    loadFailureText(failure);
    loadFailureText(failure);
    expect(logs.records).toHaveLength(1);
    expect(logs.records[0]).toMatchObject({ level: 'warn', module: 'load', detail: failure });
  });
});
