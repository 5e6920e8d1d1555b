import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  /** The raw query text after "?", or undefined when the URL had no "?". */
  rawQuery: string | undefined;
  headers: IncomingMessage['headers'];
  body: string;
};

export type StubHandler = (request: RecordedRequest, response: ServerResponse) => void;

/** A real HTTP server on an ephemeral loopback port that records every request it answers. */
export async function startHttpStub(handler: StubHandler) {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: q < 0 ? url : url.slice(0, q),
        rawQuery: q < 0 ? undefined : url.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      current(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next: StubHandler) {
      current = next;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type HttpStub = Awaited<ReturnType<typeof startHttpStub>>;

/** Answers every request with this status, content type and body. */
export function reply(
  status: number,
  body: string | Buffer = '',
  contentType?: string,
): StubHandler {
  return (_request, response) => {
    if (contentType) response.setHeader('Content-Type', contentType);
    response.statusCode = status;
    response.end(body);
  };
}

/**
 * Holds the next request unanswered: `arrival` settles once the stub has it, and `answer` sends
 * the reply, so a test can change the client's state while the request is out.
 */
export function holdNext(stub: HttpStub) {
  let arrived!: () => void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  let held: ServerResponse | undefined;
  stub.answer((_request, response) => {
    held = response;
    arrived();
  });
  return {
    arrival,
    answer(status: number, body = '{"error":"unauthorized"}') {
      if (!held) throw new Error('no request is held');
      held.statusCode = status;
      held.setHeader('Content-Type', 'application/json');
      held.end(body);
    },
  };
}
