import type { KeyValueBox } from '../platform/key-value-box';
import type { SecureStore } from '../platform/secure-store';
import { waitAtMost } from './wait-at-most';

/** Keys that live only in secure storage: never written to the box, never looked up there. */
export const sensitiveKeys: ReadonlySet<string> = new Set([
  'api_token',
  'instance_url',
  'kestova_mobile_token',
  // Whose sign-in the token is: it goes wherever the token goes, and nowhere else.
  'kestova_mobile_account',
]);

const secureReadTimeoutMs = 2000;

/** Receives diagnostic lines; only development builds pass one. */
export type DiagnosticLog = (line: string) => void;

class SecureReadTimeout extends Error {
  constructor() {
    super(`secure storage read timed out after ${secureReadTimeoutMs} ms`);
    this.name = 'TimeoutException';
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Small text values across restarts: an in-memory cache, then secure storage, then (for ordinary
 * keys only) the plain "app_storage" box.
 */
export class StorageService {
  readonly secureStorage: SecureStore;
  readonly box: KeyValueBox;
  private readonly cache = new Map<string, string>();
  /** Writes per key, so a read that started before a write never brings the old value back. */
  private readonly writes = new Map<string, number>();
  private readonly log: DiagnosticLog | undefined;

  constructor(secureStorage: SecureStore, box: KeyValueBox, log?: DiagnosticLog) {
    this.secureStorage = secureStorage;
    this.box = box;
    this.log = log;
  }

  /** Never fails because of secure storage: a failure or a hang there reads as a miss. */
  async read(key: string): Promise<string | undefined> {
    this.debug(() => `read() called: key=${key}`);
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const writesBefore = this.writes.get(key) ?? 0;
    const overtaken = () => (this.writes.get(key) ?? 0) !== writesBefore;

    let value: string | undefined;
    try {
      value =
        (await waitAtMost(
          this.secureStorage.read(key),
          secureReadTimeoutMs,
          () => new SecureReadTimeout(),
        )) ?? undefined;
      this.debug(() => `read() -> secure storage: ${value !== undefined ? 'HIT' : 'MISS'}`);
    } catch (error) {
      this.debug(() => `read() -> secure storage FAILED or TIMED OUT: ${failureText(error)}`);
    }
    if (overtaken()) return this.cache.get(key);
    if (value !== undefined) {
      this.cache.set(key, value);
      return value;
    }
    if (sensitiveKeys.has(key)) return undefined;

    const boxed = await this.box.get(key);
    this.debug(() => `read() -> box: ${boxed !== undefined ? 'HIT' : 'MISS'}`);
    if (overtaken()) return this.cache.get(key);
    if (boxed === undefined) return undefined;
    this.cache.set(key, boxed);
    return boxed;
  }

  /**
   * The cache takes the new value before any wait, so reads during the write already see it. A
   * sensitive key whose secure write fails is an error: it must never fall back to the plain box.
   */
  async write(key: string, value: string | undefined): Promise<void> {
    this.debug(() => `write() called: key=${key}, value=${this.masked(key, value) ?? 'null'}`);
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    if (value === undefined) this.cache.delete(key);
    else this.cache.set(key, value);

    let secureWriteFailed = false;
    try {
      if (value === undefined) await this.secureStorage.delete(key);
      else await this.secureStorage.write(key, value);
    } catch (error) {
      secureWriteFailed = true;
      this.debug(() => `write() -> secure storage FAILED: ${failureText(error)}`);
    }

    const sensitive = sensitiveKeys.has(key);
    if (!sensitive) {
      if (value === undefined) await this.box.delete(key);
      else await this.box.put(key, value);
    }
    if (secureWriteFailed && sensitive) {
      throw new StorageStateError(
        `StorageService: impossibile scrivere "${key}" su secure storage in produzione.`,
      );
    }
  }

  /** The form of a value that may appear in a diagnostic line. */
  masked(key: string, value: string | undefined): string | undefined {
    if (value === undefined) return undefined;
    if (!sensitiveKeys.has(key)) return value;
    return value.length <= 4 ? '*******' : `***${value.slice(-4)}`;
  }

  // Lines are composed lazily so a build without a log never even formats them.
  private debug(line: () => string): void {
    this.log?.(line());
  }
}

/** The store is in a state where the operation cannot be carried out. */
export class StorageStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
