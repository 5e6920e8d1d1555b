import {
  ActionResult,
  ClaimResult,
  DispositionResult,
  FollowUpItem,
  isoDate,
  KestovaPool,
  KestovaSection,
  LeadDetail,
  LoginResult,
  MobileUser,
  PoolFilters,
  PoolPage,
  QueueItem,
  WorkOrder,
  WorkPage,
  readQueueItem,
} from '../records';
import type { DispositionOutcome, DashboardStats } from '../records';
import { webCryptoRandom } from '../platform/secure-random';
import type { KestovaApiClient } from './api-client';
import { NetworkException, ServerException, type JsonObject } from './api-errors';
import { isBodilessAnswer } from './response-decoding';
import { fetchDashboardStats } from './stats-reader';
import type { Outbox } from './outbox';
import type { QueuedFate, QueuedWrite, WriteTurn } from './outbox-types';
import { newClientId } from './outbox-client-id';
import { leadKey } from './outbox-hold';
import type { SignedInAccount } from './signed-in-account';
import {
  actionRefusal,
  claimRefusal,
  dispositionRefusal,
  releaseRefusal,
} from './queue-repository-refusals';

// Building a work list and filtering the shared pools are the service's slowest answers.
export const workTimeoutMs = 40_000;
export const poolTimeoutMs = 45_000;

/**
 * How long a write queued behind older ones waits for the flush it started. The dialer waits for
 * the call log, so this stays short; a write not sent by then is answered as queued.
 */
export const joinWaitMs = 3_000;

const queueLimit = '100';
const workLimit = '200';
const poolPageSize = '60';

/** How a text or an e-mail hand-off is logged. */
export type ContactKind = 'text' | 'email';

/** An outcome as the service names it, e.g. "NO_ANSWER". */
export type DispositionWire = ReturnType<typeof DispositionOutcome.wire>;

/** The "items" array of a list answer; missing or null is an empty list. */
function itemsOf(answer: JsonObject, where: string): readonly unknown[] {
  const items = answer['items'];
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError(`${where}: "items" must be an array or null`);
  return items;
}

/** No connection, or the service itself failing: the write is fine and worth sending later. */
function isWorthQueueing(error: unknown): boolean {
  return (
    error instanceof NetworkException ||
    (error instanceof ServerException && error.statusCode >= 500)
  );
}

/**
 * The result of a write on a lead: queued when it went to the outbox, done when the service took
 * it without a word (a 204, an empty 200), else what its answer says, "ok" included.
 */
function actionResult(answer: JsonObject | undefined): ActionResult {
  if (answer === undefined) return ActionResult.queuedResult;
  return isBodilessAnswer(answer) ? ActionResult.doneResult : ActionResult.fromJson(answer);
}

function dispositionResult(answer: JsonObject | undefined): DispositionResult {
  if (answer === undefined) return DispositionResult.queuedResult;
  return isBodilessAnswer(answer)
    ? DispositionResult.doneResult
    : DispositionResult.fromJson(answer);
}

async function ignoringFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Signing in and out must work on the road: neither an unreachable service nor a failing
    // outbox store may keep anyone signed in, or out.
  }
}

/** The fate of a queued write, or `unsent` once `ended` settles or `ms` have passed. */
async function fateWithin(
  queued: QueuedWrite,
  ended: Promise<unknown>,
  ms: number,
): Promise<QueuedFate> {
  const unsent: QueuedFate = { kind: 'unsent' };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<QueuedFate>((resolve) => {
    timer = setTimeout(() => resolve(unsent), ms);
  });
  try {
    const first = await Promise.race([queued.fate, ended.then(() => unsent), timeUp]);
    // The flush settles the fate before it ends; a fate settled by then still wins.
    return first === unsent ? await Promise.race([queued.fate, Promise.resolve(unsent)]) : first;
  } finally {
    clearTimeout(timer);
  }
}

export type RepositoryOptions = {
  /** See `joinWaitMs`. */
  joinWaitMs?: number;
  /** Who signed in last; without it every sign-in counts as the same representative's. */
  account?: SignedInAccount;
};

/**
 * An outcome logged with an undo window: `clientId` takes it back (`cancelHeld`) while it waits,
 * and `fate` says what became of it once the window is over. Without an outbox, or behind writes
 * already waiting for the service, it was sent or queued as usual: no id, and `result` says which.
 */
export type HeldDisposition =
  | Readonly<{ ok: true; queued: true; clientId: string; fate: Promise<QueuedFate> }>
  | Readonly<{ ok: boolean; queued: false; clientId?: undefined; result: DispositionResult }>;

function submitted(result: DispositionResult): HeldDisposition {
  return { ok: result.ok, queued: false, result };
}

/** Sign-out either happened, or waits because writes could not be sent. */
export type LogoutOutcome =
  Readonly<{ signedOut: true }> | Readonly<{ signedOut: false; unsent: number }>;

/** The one place that knows the lead service's endpoints. Holds no state of its own. */
export class KestovaQueueRepository {
  private readonly joinWaitMs: number;
  private readonly account: SignedInAccount | undefined;

  constructor(
    readonly client: KestovaApiClient,
    /** Where failed writes wait; without one, writes are never queued. */
    readonly outbox?: Outbox,
    options: RepositoryOptions = {},
  ) {
    this.joinWaitMs = options.joinWaitMs ?? joinWaitMs;
    this.account = options.account;
  }

  fetchStats(): Promise<DashboardStats> {
    return fetchDashboardStats(this.client);
  }

  /** One section's queue, or every section's when none is given. */
  async fetchQueue(section?: KestovaSection): Promise<QueueItem[]> {
    const query: Record<string, string> = {};
    if (section !== undefined) query['section'] = KestovaSection.wire(section);
    query['limit'] = queueLimit;
    const answer = await this.client.get('/mobile/queue', { query });
    // A lead that cannot be read fails the list: a silent gap would hide a lead someone owns.
    return itemsOf(answer, 'queue').map((entry, i) => readQueueItem(entry, `queue "items"[${i}]`));
  }

  /** Feeds reminders, so one unusable entry only costs its own reminder. */
  async fetchFollowUps(): Promise<FollowUpItem[]> {
    const answer = await this.client.get('/mobile/followups');
    const items: FollowUpItem[] = [];
    for (const entry of itemsOf(answer, 'follow-ups')) {
      const item = FollowUpItem.tryFromJson(entry);
      if (item !== undefined) items.push(item);
    }
    return items;
  }

  async fetchLead(ein: string, section: KestovaSection): Promise<LeadDetail> {
    const query = { ein, section: KestovaSection.wire(section) };
    return LeadDetail.fromJson(await this.client.get('/mobile/lead', { query }));
  }

  async fetchRecord(ein: string, section: KestovaSection): Promise<QueueItem> {
    const query = { ein, section: KestovaSection.wire(section) };
    return QueueItem.fromJson(await this.client.get('/mobile/record', { query }));
  }

  /** `zip` is the stored ZIP of nearest-first work; "" sends none. */
  async fetchWork(order: WorkOrder, section: KestovaSection, zip: string): Promise<WorkPage> {
    const query: Record<string, string> = {
      section: KestovaSection.wire(section),
      order: WorkOrder.wire(order),
    };
    if (zip !== '') query['zip'] = zip;
    query['limit'] = workLimit;
    const answer = await this.client.get('/mobile/work', { query, timeout: workTimeoutMs });
    return WorkPage.fromJson(answer);
  }

  async fetchPool(filters: PoolFilters, offset: number): Promise<PoolPage> {
    const query = { ...PoolFilters.toQuery(filters), limit: poolPageSize, offset: String(offset) };
    const answer = await this.client.get('/mobile/pool', { query, timeout: poolTimeoutMs });
    return PoolPage.fromJson(answer, filters.pool);
  }

  /** Never queued: a claim is only worth anything while the lead is still free. */
  async claim(ein: string, pool: KestovaPool): Promise<ClaimResult> {
    const body = { pool: KestovaPool.wire(pool), ein };
    try {
      const answer = await this.client.post('/mobile/claim', { body });
      // Claimed, only without the phone number or counters a fuller answer would carry.
      return ClaimResult.fromJson(isBodilessAnswer(answer) ? { ok: true } : answer);
    } catch (error) {
      return claimRefusal(error);
    }
  }

  /** Never queued: the representative needs to know at once whether the lead went back. */
  async release(ein: string, section: KestovaSection): Promise<ActionResult> {
    const body = { ein, section: KestovaSection.wire(section) };
    try {
      return actionResult(await this.client.post('/mobile/release', { body }));
    } catch (error) {
      return releaseRefusal(error);
    }
  }

  /** Saves the note (when given) and sets the follow-up day, or clears it when there is none. */
  async saveNote(
    ein: string,
    followUp: Date | undefined,
    section: KestovaSection,
    { note, lead }: { note?: string | undefined; lead?: string | undefined } = {},
  ): Promise<ActionResult> {
    const body: JsonObject = { ein, section: KestovaSection.wire(section) };
    if (note !== undefined) body['note'] = note;
    // Always sent: null is how the service is told to clear the follow-up.
    body['follow_up'] = followUp === undefined ? null : isoDate(followUp);
    try {
      return actionResult(await this.postOrQueue('/mobile/note', body, lead));
    } catch (error) {
      return actionRefusal(error);
    }
  }

  async logContactEvent(
    ein: string,
    kind: ContactKind,
    section: KestovaSection,
    lead?: string,
  ): Promise<ActionResult> {
    const body = { ein, section: KestovaSection.wire(section), kind };
    try {
      return actionResult(await this.postOrQueue('/mobile/contact-event', body, lead));
    } catch (error) {
      return actionRefusal(error);
    }
  }

  /** True when the attempt went to the outbox, false when the service took it. */
  async logCallAttempt(ein: string, section: KestovaSection, lead?: string): Promise<boolean> {
    const body = { ein, section: KestovaSection.wire(section) };
    return (await this.postOrQueue('/mobile/call-attempt', body, lead)) === undefined;
  }

  async submitDisposition(
    ein: string,
    followUp: Date | undefined,
    note: string | undefined,
    outcome: DispositionWire,
    section: KestovaSection,
    lead?: string,
  ): Promise<DispositionResult> {
    const body: JsonObject = { ein, section: KestovaSection.wire(section), outcome };
    if (note !== undefined) body['note'] = note;
    if (followUp !== undefined) body['followUp'] = isoDate(followUp);
    try {
      return dispositionResult(await this.postOrQueue('/mobile/disposition', body, lead));
    } catch (error) {
      return dispositionRefusal(error);
    }
  }

  /**
   * Logs an outcome that can still be undone: it goes into the outbox at once, held for `holdMs`,
   * and only then to the service, so nothing about the next lead waits for a round trip. Without
   * an outbox there is nowhere to hold it, and behind waiting writes it could not go out in the
   * window anyway: then it is sent or queued as usual.
   */
  async submitHeldDisposition(
    ein: string,
    followUp: Date | undefined,
    note: string | undefined,
    outcome: DispositionWire,
    section: KestovaSection,
    {
      holdMs,
      lead,
      clientId,
    }: {
      holdMs: number;
      lead?: string;
      /** The write's id when the caller has named it already (`newWriteId`), e.g. in the journal. */
      clientId?: string;
    },
  ): Promise<HeldDisposition> {
    const outbox = this.outbox;
    // Behind writes that wait for the service it is queued as any write, and said to be offline.
    if (outbox === undefined || !(await outbox.goesStraightOut(ein).catch(() => false))) {
      return submitted(await this.submitDisposition(ein, followUp, note, outcome, section, lead));
    }
    const body: JsonObject = { ein, section: KestovaSection.wire(section), outcome };
    if (note !== undefined) body['note'] = note;
    if (followUp !== undefined) body['followUp'] = isoDate(followUp);
    body['client_id'] = clientId ?? outbox.newClientId();
    const queued = await outbox.enqueue('/mobile/disposition', body, { lead, holdMs });
    // Sends what may go now and sets the timer that sends this one when its window ends.
    void this.flushOutbox().catch(() => 0);
    return { ok: true, queued: true, clientId: queued.clientId, fate: queued.fate };
  }

  /**
   * An id for a new write, made as the outbox makes them: the service tells every retry of a
   * write from a new one by it, and a caller may name a write before it is submitted.
   */
  newWriteId(): string {
    return this.outbox ? this.outbox.newClientId() : newClientId(webCryptoRandom);
  }

  /** Takes back a held outcome; true when it had not gone out and now never will. */
  async cancelHeld(clientId: string): Promise<boolean> {
    return (await this.outbox?.cancel(clientId)) ?? false;
  }

  /** Wrong credentials arrive as `InvalidCredentialsException`, and nothing is stored. */
  async login(username: string, password: string): Promise<LoginResult> {
    const body = { username, password };
    const answer = await this.client.post('/mobile/auth/login', { auth: false, body });
    const result = LoginResult.fromJson(answer);
    // Before the new token is in place: writes left by another representative stay theirs and
    // never go out under this one's token; the same representative's go out with the new one.
    const previous = await this.lastAccount();
    // Without a record of accounts every sign-in is the same representative's.
    const next = this.account ? result.username : undefined;
    await ignoringFailure(async () => this.outbox?.switchAccount(next, previous));
    await ignoringFailure(async () => this.account?.signedIn(result.username));
    await this.client.setToken(result.token);
    return result;
  }

  /** The representative who signed in last on this device, when known. */
  async lastAccount(): Promise<string | undefined> {
    return this.account?.last().catch(() => undefined);
  }

  /**
   * A sign-in made before the device recorded accounts: asks the service whose it is, once, so
   * that its waiting writes are stored as that representative's.
   */
  async rememberAccount(): Promise<void> {
    if (!this.account || (await this.account.current()) !== undefined) return;
    const me = await this.fetchMe();
    await this.account.signedIn(me.username);
    await this.outbox?.adoptAccount(me.username);
  }

  /**
   * Sends what can still be sent under this sign-in; when writes are left, signs out only if
   * `discardUnsent` says they may go, and otherwise stays signed in and says how many wait.
   * Then tells the service and forgets the token. Only forgetting the token can fail.
   */
  async logout({
    discardUnsent = false,
  }: { discardUnsent?: boolean } = {}): Promise<LogoutOutcome> {
    // A flush that is running answers a second one with 0 at once; clearing right after would
    // drop writes it has not reached yet. So: let it end, then send once more, then clear.
    const outbox = this.outbox;
    if (outbox) {
      await ignoringFailure(() => outbox.flushAfterRunning(this.sender));
      let unsent = 0;
      await ignoringFailure(async () => (unsent = await outbox.length()));
      if (unsent > 0 && !discardUnsent) return { signedOut: false, unsent };
      await ignoringFailure(() => outbox.clear());
    }
    await ignoringFailure(() => this.client.post('/mobile/auth/logout'));
    await this.client.setToken(undefined);
    await ignoringFailure(async () => this.account?.signedOut());
    return { signedOut: true };
  }

  async fetchMe(): Promise<MobileUser> {
    return MobileUser.fromJson(await this.client.get('/mobile/me'));
  }

  async registerPushToken(token: string): Promise<void> {
    await this.client.post('/mobile/push-token', { body: { pushToken: token } });
  }

  /** Sends queued writes oldest first; gives how many the service took. */
  async flushOutbox(): Promise<number> {
    if (this.outbox === undefined) return 0;
    return this.outbox.flush(this.sender);
  }

  private readonly sender = (path: string, body: JsonObject) => this.client.post(path, { body });

  /**
   * Sends a write, or queues it when the connection or the service is down; gives the answer,
   * or undefined when it was queued. The client id is made once, before the first attempt, so
   * the service can tell every later retry of this write from a new one.
   *
   * Writes reach the service in the order they were made: while older ones wait in the outbox
   * (or one is still on its first attempt), a new one queues behind them, or an older note or
   * outcome sent later would overwrite it.
   */
  private async postOrQueue(
    path: string,
    body: JsonObject,
    lead?: string,
  ): Promise<JsonObject | undefined> {
    const outbox = this.outbox;
    const write: JsonObject = { ...body, client_id: this.newWriteId() };
    if (outbox === undefined) return this.client.post(path, { body: write });
    const turn = await outbox.beginWrite(leadKey(write));
    if (!turn.direct) return this.sendBehind(outbox, turn, path, write, lead);
    try {
      return await this.client.post(path, { body: write });
    } catch (error) {
      if (!isWorthQueueing(error)) throw error;
      await turn.queue(path, write, { lead, firstError: error });
      return undefined;
    } finally {
      turn.done();
    }
  }

  /**
   * Queues a write behind the waiting ones and starts a flush (or leaves it to the running one).
   * Its caller gets the service's answer when that flush sends it in time, a refusal as the
   * service gave it, and otherwise the queued result, exactly as for a write made offline.
   */
  private async sendBehind(
    outbox: Outbox,
    turn: WriteTurn,
    path: string,
    write: JsonObject,
    lead: string | undefined,
  ): Promise<JsonObject | undefined> {
    const queued = await turn.queue(path, write, { lead });
    // Its sign-in ended before it could be queued; the outbox is gone with it.
    if (queued === undefined) return undefined;
    // A flush already running answers 0 at once and takes the write up itself.
    const flushed = this.flushOutbox()
      .catch(() => 0)
      .then(() => outbox.idle());
    const fate = await fateWithin(queued, flushed, this.joinWaitMs);
    switch (fate.kind) {
      case 'sent':
        return fate.answer as JsonObject;
      case 'refused':
        throw fate.error;
      case 'unsent':
        return undefined;
    }
  }
}
