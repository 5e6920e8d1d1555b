import { jsonText } from './json-text';

/** A JSON object as the lead service sends it. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a value is named in a reading failure: its JSON type, never its content. */
export function describeJsonType(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isFinite(value) ? 'a number' : 'a non-finite number';
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value} (not JSON)`;
  }
}

/**
 * The text form of a value whatever its JSON type: the service has sent EINs as numbers. A number
 * keeps its decimal digits (123456789 gives "123456789"); objects and arrays give their JSON text,
 * however deeply they nest. Only a value that is not JSON at all (a cycle) makes it throw.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return jsonText(value);
  return String(value);
}

/** Trimmed text: only a non-empty string counts; anything else is absent, never an error. */
export function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A JSON number truncated toward zero; -0 is folded into 0 so it compares and prints as 0. */
function truncated(value: number): number {
  return Math.trunc(value) + 0;
}

/**
 * Reads the members of one JSON object by the service's conventions. Every failure is a
 * `TypeError` whose message says where the object came from and which key was wrong.
 */
export class JsonFields {
  readonly where: string;
  private readonly object: JsonObject;

  private constructor(object: JsonObject, where: string) {
    this.object = object;
    this.where = where;
  }

  /** `where` names the record (and, for nested records, its place) in failure messages. */
  static of(value: unknown, where: string): JsonFields {
    if (!isJsonObject(value)) {
      throw new TypeError(`${where}: expected a JSON object, but got ${describeJsonType(value)}`);
    }
    return new JsonFields(value, where);
  }

  /** The raw member; inherited properties such as "constructor" are not members. */
  value(key: string): unknown {
    return Object.hasOwn(this.object, key) ? this.object[key] : undefined;
  }

  /** True when the key is missing or null. */
  isAbsent(key: string): boolean {
    const value = this.value(key);
    return value === undefined || value === null;
  }

  fail(key: string, expected: string, cause?: unknown): never {
    const got = describeJsonType(this.value(key));
    const reason = cause instanceof Error ? ` (${cause.message})` : '';
    const message = `${this.where}: "${key}" must be ${expected}, but it is ${got}${reason}`;
    throw new TypeError(message, cause === undefined ? undefined : { cause });
  }

  requiredText(key: string): string {
    const value = this.value(key);
    if (typeof value !== 'string') this.fail(key, 'text');
    return value;
  }

  optionalText(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'text or null');
    return value;
  }

  optionalInteger(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number or null');
    return truncated(value);
  }

  /** An integer whose missing or null value reads as `fallback`. */
  integer(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  optionalFlag(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'true, false or null');
    return value;
  }

  /** A flag whose missing or null value reads as `fallback`. */
  flag(key: string, fallback: boolean): boolean {
    return this.optionalFlag(key) ?? fallback;
  }

  optionalObject(key: string): JsonObject | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object or null');
    return value;
  }

  /** An array; missing or null reads as an empty one. */
  list(key: string): readonly unknown[] {
    const value = this.value(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) this.fail(key, 'an array or null');
    return value;
  }

  trimmedText(key: string): string | undefined {
    return trimmedText(this.value(key));
  }
}
