import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { withCapacitorHttp } from './capacitor-plugins';

/**
 * The phone's own HTTP stack. Its requests are the app's, not the page's: no origin, so the
 * service needs no CORS and no request waits for a preflight.
 */
export type NativeHttp = {
  request(options: HttpOptions): Promise<HttpResponse>;
};

export const capacitorNativeHttp = {
  request: (options) => withCapacitorHttp((http) => http.request(options)),
} satisfies NativeHttp;

/** What the service client sends through: fetch's shape, told how long the client will wait. */
export type FetchLike = (
  url: string,
  init: RequestInit,
  options?: { timeoutMs?: number },
) => Promise<Response>;

/**
 * `http` in fetch's shape, so the service client reads its answers exactly as it reads fetch's.
 * There is no browser form: a browser sends through fetch itself.
 */
export function nativeHttpTransport(http: NativeHttp): FetchLike {
  return async (url, init, { timeoutMs } = {}) => {
    const options: HttpOptions = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers: headerRecord(init.headers),
      // Raw bytes for every answer the native layer does not parse itself, so their character
      // set stays ours to read, as it is with fetch.
      responseType: 'arraybuffer',
    };
    const body = bodyText(init.body);
    if (body !== undefined) options.data = body;
    if (timeoutMs !== undefined) {
      // Android's own connections wait forever by default; a request the client has stopped
      // waiting for would hold a connection and a thread of the plugin's pool until the OS gave
      // up. Neither limit ends the wait before the client's does: the read limit starts again
      // with every chunk that arrives.
      options.connectTimeout = timeoutMs;
      options.readTimeout = timeoutMs;
    }
    return fetchResponse(await http.request(options));
  };
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) {
    return Object.fromEntries(new Headers(headers).entries());
  }
  return { ...headers };
}

/**
 * The body as text: the native layer writes a JSON request's data as its UTF-8 text, and sent as
 * text it goes out exactly as encoded here (given an object, it would encode it again itself).
 */
function bodyText(body: BodyInit | null | undefined): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder('utf-8', { fatal: true }).decode(body);
  throw new TypeError('The native HTTP stack sends text bodies only');
}

/** Statuses whose answers carry no body; fetch's Response refuses one for them. */
const bodilessStatuses = new Set([204, 205, 304]);

function fetchResponse(answer: HttpResponse): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // A header fetch could not have read either (an illegal name or value): left out.
    }
  }
  const { status } = answer;
  const { bytes, asText } = bodyBytes(status, headers.get('content-type') ?? '', answer.data);
  // Text the native layer has already read is handed on as UTF-8, whatever it was before.
  if (asText) headers.set('content-type', withUtf8(headers.get('content-type')));
  const body = bodilessStatuses.has(status) || bytes.length === 0 ? null : bytes;
  return new Response(body, { status, headers });
}

function withUtf8(contentType: string | null): string {
  const essence = contentType?.split(';')[0]?.trim();
  return `${essence || 'text/plain'}; charset=utf-8`;
}

const isJsonType = (type: string) => type.includes('application/json');
const isErrorJsonType = (type: string) =>
  isJsonType(type) || type.includes('application/vnd.api+json');

/**
 * The body's bytes from the form the native layer hands it over in (Capacitor's Android
 * HttpRequestHandler.readData): an answer of 400 or more as its text, parsed first when its type
 * is JSON; any other JSON answer parsed; everything else as the base64 of its bytes, since we
 * asked for an array buffer. A parsed body comes back as JSON text. It has been read as UTF-8
 * by then, whatever its charset said: JSON is UTF-8 on the wire in practice, and a body in
 * another charset would be garbled before it reached us.
 */
function bodyBytes(
  status: number,
  contentType: string,
  data: unknown,
): { bytes: Uint8Array<ArrayBuffer>; asText: boolean } {
  const errorAnswer = status >= 400;
  const parsed = errorAnswer ? isErrorJsonType(contentType) : isJsonType(contentType);
  if (parsed || errorAnswer) {
    // A parsed JSON string arrives as its content, quotes gone; as text it reads as the same
    // "not an object" as the original would.
    const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
    return { bytes: new TextEncoder().encode(text), asText: true };
  }
  return { bytes: typeof data === 'string' ? fromBase64(data) : new Uint8Array(), asText: false };
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // Android's encoder breaks its lines; atob skips the white space.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** An answer as it arrives on the wire, before the native layer reads it. */
export type WireAnswer = Readonly<{
  status: number;
  headers?: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
}>;

/**
 * A native HTTP stack that tests drive: it records every request, and turns the wire answer
 * `respond` gives into what Android's layer would hand over (parsed JSON, text, base64).
 */
export class FakeNativeHttp implements NativeHttp {
  readonly requests: HttpOptions[] = [];

  constructor(private respond: (options: HttpOptions) => WireAnswer | Promise<WireAnswer>) {}

  answer(respond: (options: HttpOptions) => WireAnswer | Promise<WireAnswer>): void {
    this.respond = respond;
  }

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(options);
    const wire = await this.respond(options);
    const headers = { ...wire.headers };
    const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
    const contentType = type?.[1] ?? '';
    const bytes =
      typeof wire.body === 'string'
        ? new TextEncoder().encode(wire.body)
        : (wire.body ?? new Uint8Array());
    let data: unknown;
    if (wire.status >= 400) {
      const text = readAsAndroidText(bytes);
      data = isErrorJsonType(contentType) ? parseAsAndroid(text) : text;
    } else if (isJsonType(contentType)) {
      data = parseAsAndroid(readAsAndroidText(bytes));
    } else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      data = btoa(binary);
    } else {
      data = readAsAndroidText(bytes);
    }
    return { status: wire.status, headers, data, url: options.url };
  }
}

/** A stream read line by line as UTF-8, lines joined with "\n", the last line break dropped. */
function readAsAndroidText(bytes: Uint8Array): string {
  const lines = new TextDecoder('utf-8').decode(bytes).split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/** HttpRequestHandler.parseJSON: literals and numbers first, then an object or an array. */
function parseAsAndroid(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === '') return '';
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // Not JSON: handed over as the text it was.
  }
  return input;
}
