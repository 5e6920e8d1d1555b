// What the rules check with: the app's own client, repository and outbox, pointed at the service
// under test, with a transport that remembers each answer and can lose one on the way back.
import { addDays } from 'date-fns';
import { FakeKeyValueBox } from '../../src/platform/key-value-box';
import { FakePreferences } from '../../src/platform/preferences';
import { FakeSecureStore } from '../../src/platform/secure-store';
import type { SecureRandom } from '../../src/platform/secure-random';
import { parseIsoDate, type LoginResult } from '../../src/records';
import { KestovaApiClient, type HttpClient } from '../../src/service/api-client';
import type { JsonObject } from '../../src/service/api-errors';
import { Outbox } from '../../src/service/outbox';
import { SharedPrefsOutboxStore } from '../../src/service/outbox-store';
import { KestovaQueueRepository } from '../../src/service/queue-repository';
import { decodedBody } from '../../src/service/response-decoding';
import { StorageService } from '../../src/service/storage-service';

export type ContractOptions = Readonly<{
  /** The service's base URL; only its scheme and authority count, as in the app. */
  baseUrl: string;
  /** A representative's user name or e-mail, and password. */
  user: string;
  password: string;
  /** Also run the rules that write to the account's leads and provoke refusals. */
  writes?: boolean;
  /** The web origin the browser build is served from; without it the CORS rules are skipped. */
  origin?: string;
  /** The representatives' IANA time zone, whose calendar days follow-ups are; the machine's by default. */
  timeZone?: string;
}>;

/** An answer as it came off the wire, before the app's client judged it. */
export type SeenAnswer = Readonly<{ status: number; headers: Headers; body: JsonObject }>;

/** The transport dropped an answer on purpose: to the app it is a connection lost mid-request. */
export class AnswerLost extends Error {
  constructor(path: string) {
    super(`the answer from ${path} was dropped on the way back`);
    this.name = 'AnswerLost';
  }
}

/**
 * The platform's fetch, remembering the last answer of each path, so a rule can look at what
 * the service sent besides what the app made of it. `loseNextAnswer` lets the service answer in
 * full and then fails the request, as a phone losing its signal after sending would see it.
 */
export class CheckTransport {
  private readonly seen = new Map<string, SeenAnswer>();
  private readonly losing = new Set<string>();

  readonly send: HttpClient = async (url, init) => {
    const path = new URL(url).pathname;
    // A request that gets no answer leaves none behind: `heard` then says so.
    this.seen.delete(path);
    const response = await globalThis.fetch(url, init);
    const bytes = new Uint8Array(await response.clone().arrayBuffer());
    const contentType = response.headers.get('content-type');
    this.seen.set(path, {
      status: response.status,
      headers: response.headers,
      body: decodedBody({ status: response.status, contentType, bytes }),
    });
    if (this.losing.delete(path)) throw new AnswerLost(path);
    return response;
  };

  loseNextAnswer(path: string): void {
    this.losing.add(path);
  }

  /** The status of the last answer from `path`, or "no answer". */
  heard(path: string): string {
    const status = this.seen.get(path)?.status;
    return status === undefined ? 'no answer' : String(status);
  }

  /** The last answer from `path`; a rule asks only after the app has called it. */
  last(path: string): SeenAnswer {
    const answer = this.seen.get(path);
    if (answer === undefined) throw new Error(`nothing was asked of ${path} yet`);
    return answer;
  }
}

/** One device's worth of the app's service side, as the container would build it, in memory. */
export type Session = Readonly<{
  client: KestovaApiClient;
  repository: KestovaQueueRepository;
  outbox: Outbox;
  transport: CheckTransport;
  /** How many refused tokens the client reported; the app signs out on each. */
  unauthorized(): number;
}>;

export type SignedIn = Session & Readonly<{ login: LoginResult }>;

function newSession(baseUrl: string, random?: SecureRandom): Session {
  const transport = new CheckTransport();
  let unauthorized = 0;
  // Nothing of a check outlives its run: the token and the outbox stay in memory.
  const storage = new StorageService(new FakeSecureStore(), new FakeKeyValueBox());
  const client = new KestovaApiClient({
    storage,
    baseUrl,
    onUnauthorized: () => unauthorized++,
    httpClient: transport.send,
  });
  const outbox = new Outbox(new SharedPrefsOutboxStore(new FakePreferences()), { random });
  return {
    client,
    repository: new KestovaQueueRepository(client, outbox),
    outbox,
    transport,
    unauthorized: () => unauthorized,
  };
}

/** The calendar day `now` falls on in `timeZone`, as YYYY-MM-DD. */
export function dayIn(timeZone: string, now: Date): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: string) => parts.find((each) => each.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** Everything a rule may use: sessions of the app, the representatives' days, shared fixtures. */
export class ContractContext {
  readonly timeZone: string;
  private account: Promise<SignedIn> | undefined;
  private readonly memos = new Map<string, Promise<unknown>>();

  constructor(
    readonly options: ContractOptions,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.timeZone = options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  /** A device that has not signed in. */
  session(options: { random?: SecureRandom } = {}): Session {
    return newSession(this.options.baseUrl, options.random);
  }

  /** A device that signs in now; `random` feeds its client ids. */
  async signIn(options: { random?: SecureRandom } = {}): Promise<SignedIn> {
    const session = this.session(options);
    const login = await session.repository.login(this.options.user, this.options.password);
    return { ...session, login };
  }

  /** The run's one signed-in device, shared by every rule that only needs to be signed in. */
  signedIn(): Promise<SignedIn> {
    this.account ??= this.signIn();
    return this.account;
  }

  /** A device holding `token` as if it had signed in with it earlier. */
  async withToken(token: string): Promise<Session> {
    const session = this.session();
    await session.client.setToken(token);
    return session;
  }

  /** Today in the representatives' time zone, as the date picker and the reminders count it. */
  today(): string {
    return dayIn(this.timeZone, this.now());
  }

  /** Local midnight of the day `offset` days from today, the way a picked date reaches the repository. */
  day(offset: number): Date {
    return addDays(parseIsoDate(this.today())!, offset);
  }

  /** `make` once per run; later callers share its result (or its failure). */
  memo<T>(key: string, make: () => Promise<T>): Promise<T> {
    let value = this.memos.get(key) as Promise<T> | undefined;
    if (value === undefined) {
      value = make();
      this.memos.set(key, value);
    }
    return value;
  }
}
