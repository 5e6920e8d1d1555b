import type { JsonObject } from './api-errors';

/** A finished HTTP response with its body already read. */
export type RawResponse = {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The Retry-After header as sent, when there is one. */
  retryAfter?: string | null;
};

/**
 * How many seconds a Retry-After header asks to wait: a number of seconds, or an HTTP date.
 * Undefined when there is none or it cannot be read.
 */
export function retryAfterSeconds(
  header: string | null | undefined,
  now: Date,
): number | undefined {
  if (header === null || header === undefined) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date always names its weekday and month; bare numbers of other shapes are no dates.
  const at = /[a-z]/i.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.ceil((at - now.getTime()) / 1000));
}

type MediaType = { essence: string; charset: string | undefined };

export function parseContentType(header: string | null): MediaType {
  if (!header) return { essence: '', charset: undefined };
  const [essence = '', ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The response text in the character set the response names; without one, UTF-8 for JSON and
 * Latin-1 for anything else. Throws when the bytes are not valid in that set or the set is unknown.
 */
export function responseText(response: RawResponse, fatal = true): string {
  const { essence, charset } = parseContentType(response.contentType);
  const name = (charset ?? (essence === 'application/json' ? 'utf-8' : 'latin1')).toLowerCase();
  if (name === 'latin1' || name === 'iso-8859-1' || name === 'l1') return latin1(response.bytes);
  return new TextDecoder(name, { fatal }).decode(response.bytes);
}

/** Whatever the service sent, as one JSON object; anything unreadable or not an object is `{}`. */
export function decodedBody(response: RawResponse): JsonObject {
  let text: string;
  try {
    text = responseText(response);
  } catch {
    return {};
  }
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as JsonObject;
    }
  } catch {
    // Not JSON at all: treated like an empty answer.
  }
  return {};
}

/**
 * True when the response carries no body at all: no bytes, or only line breaks and spaces (what
 * some servers send for "nothing"). Unlike a body that reads as `{}`, it says nothing, so it
 * cannot say a write failed.
 */
export function hasNoBody(response: RawResponse): boolean {
  return response.bytes.every(
    (byte) => byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d,
  );
}

const bodilessAnswers = new WeakSet<JsonObject>();

/** The decoded answer of a 2xx response without a body: an empty object this module remembers. */
export function bodilessAnswer(): JsonObject {
  const answer: JsonObject = {};
  bodilessAnswers.add(answer);
  return answer;
}

/**
 * True for an answer made by `bodilessAnswer`. Known by identity, so it holds wherever the answer
 * is handed on (the outbox gives the sender's answer to the write waiting for it), not for a copy.
 */
export function isBodilessAnswer(answer: JsonObject): boolean {
  return bodilessAnswers.has(answer);
}

/** The raw text for a `ServerException`, readable even when the bytes do not match their charset. */
export function rawBodyText(response: RawResponse): string | undefined {
  if (response.bytes.length === 0) return undefined;
  try {
    return responseText(response, false);
  } catch {
    return latin1(response.bytes);
  }
}

/**
 * The "error" member when it is a string, else `fallback`. Gateways in front of the service send
 * their own shapes (`{"error": {"code": ...}}`); such an answer is still a refusal, only one that
 * names no word of ours, and a reading failure here would block every queued write behind it.
 */
export function errorWord(body: JsonObject, fallback: string): string {
  const value = body.error;
  return typeof value === 'string' ? value : fallback;
}
