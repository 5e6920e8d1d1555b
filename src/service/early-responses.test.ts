import { describe, expect, it } from 'vitest';
import { fakeStorage } from '../test/storage-fixture';
import { KestovaApiClient, type HttpClient } from './api-client';
import { UnauthorizedException } from './api-errors';
import { answerEarlyFirst, type EarlyResponse, takeEarlyResponses } from './early-responses';

const statsUrl = 'https://svc.example/mobile/stats';
const signed = { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' };

function early(overrides: Partial<EarlyResponse> = {}): EarlyResponse {
  return {
    method: 'GET',
    url: statsUrl,
    authorization: 'Bearer tok-1',
    startedAt: 100,
    response: Promise.resolve(new Response('early')),
    ...overrides,
  };
}

/** A transport that answers "real" and remembers what it was asked. */
function realTransport() {
  const sent: string[] = [];
  const transport: HttpClient = async (url, init) => {
    sent.push(`${init.method ?? 'GET'} ${url}`);
    return new Response('real');
  };
  return { transport, sent };
}

type Call = { url?: string; init?: RequestInit; at?: number };

describe('answerEarlyFirst', () => {
  const rejected = Promise.reject(new TypeError('Failed to fetch'));
  rejected.catch(() => {});

  const cases: [name: string, page: EarlyResponse[], calls: Call[], answers: string[]][] = [
    ['the matching request gets the early answer', [early()], [{}], ['early']],
    ['only once: the same request again is sent', [early()], [{}, {}], ['early', 'real']],
    [
      'another token is sent, and the early answer waits for its own request',
      [early()],
      [{ init: { headers: { Authorization: 'Bearer tok-2' } } }, {}],
      ['real', 'early'],
    ],
    ['a request without a token is sent', [early()], [{ init: { headers: {} } }], ['real']],
    ['another URL is sent', [early()], [{ url: `${statsUrl}?section=pro` }], ['real']],
    [
      'a POST to the same URL is sent',
      [early()],
      [{ init: { method: 'POST', headers: signed } }, {}],
      ['real', 'early'],
    ],
    ['asked for too late: sent, and not kept', [early()], [{ at: 10_101 }, {}], ['real', 'real']],
    ['just in time', [early()], [{ at: 10_100 }], ['early']],
    [
      'the early request failed on the network: sent',
      [early({ response: rejected })],
      [{}],
      ['real'],
    ],
    [
      'headers of any form and case match',
      [early()],
      [{ init: { method: 'get', headers: new Headers({ authorization: 'Bearer tok-1' }) } }],
      ['early'],
    ],
    [
      'two early requests each answer their own',
      [
        early({
          url: 'https://svc.example/mobile/me',
          response: Promise.resolve(new Response('me')),
        }),
        early(),
      ],
      [{}, { url: 'https://svc.example/mobile/me' }],
      ['early', 'me'],
    ],
  ];

  it.each(cases)('%s', async (_name, page, calls, answers) => {
    const { transport, sent } = realTransport();
    let clock = 0;
    const client = answerEarlyFirst(transport, page, { now: () => clock });
    const got: string[] = [];
    for (const call of calls) {
      clock = call.at ?? 500;
      const response = await client(
        call.url ?? statsUrl,
        call.init ?? { method: 'GET', headers: signed },
      );
      got.push(await response.text());
    }
    expect(got).toEqual(answers);
    expect(sent).toHaveLength(answers.filter((answer) => answer === 'real').length);
  });

  it('without early requests is the transport itself', () => {
    const { transport } = realTransport();
    expect(answerEarlyFirst(transport, [])).toBe(transport);
  });
});

describe('takeEarlyResponses', () => {
  it('takes what the page left once, and tolerates anything else there', () => {
    const scope = { kestovaEarlyResponses: [early()] } as unknown as typeof globalThis;
    expect(takeEarlyResponses(scope)).toHaveLength(1);
    expect(takeEarlyResponses(scope)).toEqual([]);
    const odd = { kestovaEarlyResponses: 'junk' } as unknown as typeof globalThis;
    expect(takeEarlyResponses(odd)).toEqual([]);
  });
});

describe('the api client over early answers', () => {
  function client(response: Response) {
    let signOuts = 0;
    const { transport, sent } = realTransport();
    const api = new KestovaApiClient({
      storage: fakeStorage({ kestova_mobile_token: 'tok-1' }).storage,
      baseUrl: 'https://svc.example/ignored/path',
      onUnauthorized: () => (signOuts += 1),
      httpClient: answerEarlyFirst(transport, [early({ response: Promise.resolve(response) })]),
    });
    return { api, sent, signOuts: () => signOuts };
  }

  it('reads the stats from the early answer without sending anything', async () => {
    const json = { 'Content-Type': 'application/json' };
    const { api, sent } = client(new Response('{"pinned":false}', { headers: json }));
    await expect(api.get('/mobile/stats')).resolves.toEqual({ pinned: false });
    expect(sent).toEqual([]);
  });

  it('treats an early refusal of the token as any refusal: the representative is signed out', async () => {
    const { api, sent, signOuts } = client(new Response('', { status: 401 }));
    await expect(api.get('/mobile/stats')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(signOuts()).toBe(1);
    expect(sent).toEqual([]);
  });
});
