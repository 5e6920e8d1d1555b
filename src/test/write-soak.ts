// A soak of the write path: many writes of the four kinds that may be queued, made through the
// app's own outbox, repository and HTTP client against the reference service, while the service
// drops connections, loses answers after committing, fails and asks the phone to slow down, and
// while the "phone" restarts in the middle of a flush. The verdict comes from the service's own
// records. Used by a test (a few hundred writes) and by `npm run soak` (as many as asked).
import {
  passwordOf,
  testControlHeaders,
  type Row,
  type TestService,
} from '../../server/test/harness';
import { FakePreferences, type Preferences } from '../platform/preferences';
import type { SecureRandom } from '../platform/secure-random';
import type { KestovaSection } from '../records';
import { KestovaApiClient, type HttpClient } from '../service/api-client';
import { BadRequestException } from '../service/api-errors';
import { Outbox } from '../service/outbox';
import { newClientId } from '../service/outbox-client-id';
import { SharedPrefsOutboxStore } from '../service/outbox-store';
import { KestovaQueueRepository, type DispositionWire } from '../service/queue-repository';
import { fakeStorage } from './storage-fixture';

export type SoakOptions = {
  seed: number;
  writes: number;
  /** How many of the representative's leads the writes spread over. */
  leads: number;
  /** How long a write queued behind others waits for its flush; short keeps the run fast. */
  joinWaitMs?: number;
  /** Called now and then with the number of writes made so far. */
  progress?: (made: number) => void;
};

type WriteKind = 'note' | 'contact' | 'call' | 'outcome';
/** What the caller of the write was told. */
type Told = 'sent' | 'queued' | 'refused';

type SoakWrite = {
  index: number;
  ein: string;
  section: KestovaSection;
  kind: WriteKind;
  contact: 'text' | 'email';
  marker: string;
  clientId: string;
  told: Told;
};

export type OrderMismatch = { ein: string; expected: string[]; found: string[] };

export type SoakReport = {
  writes: number;
  sent: number;
  queued: number;
  refused: number;
  faults: number;
  restarts: number;
  backgroundFlushes: number;
  /** Writes answered as sent or queued that the service never applied. */
  lost: number[];
  /** Writes the service applied more than once. */
  doubled: number[];
  /** Writes answered as refused that the service applied all the same. */
  appliedThoughRefused: number[];
  /** Leads whose history does not list the applied writes in the order they were made. */
  outOfOrder: OrderMismatch[];
  /** Writes still waiting in the outbox once the service works again and it has been flushed. */
  leftInOutbox: number;
  elapsedMs: number;
};

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Seeded client-id bytes that remember every id made from them, in order. */
class RecordingRandom implements SecureRandom {
  readonly ids: string[] = [];
  constructor(private readonly next: () => number) {}

  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = Math.floor(this.next() * 256);
    this.ids.push(newClientId({ bytes: () => out.slice() }));
    return out;
  }
}

const never = <T>() => new Promise<T>(() => undefined);

/**
 * One run of the app. `kill` stops it as the platform would: from then on it neither reaches its
 * store nor the network, and whatever it was doing never finishes.
 */
class SoakProcess {
  private alive = true;
  readonly outbox: Outbox;
  readonly repository: KestovaQueueRepository;
  unauthorized = 0;

  constructor(
    shared: { prefs: FakePreferences; storage: ReturnType<typeof fakeStorage>['storage'] },
    random: SecureRandom,
    baseUrl: string,
    joinWaitMs: number,
  ) {
    const gate =
      <A extends unknown[], T>(work: (...args: A) => Promise<T>) =>
      (...args: A): Promise<T> =>
        this.alive ? work(...args) : never<T>();
    const prefs: Preferences = {
      getString: gate((key: string) => shared.prefs.getString(key)),
      setString: gate((key: string, value: string) => shared.prefs.setString(key, value)),
      remove: gate((key: string) => shared.prefs.remove(key)),
    };
    const httpClient: HttpClient = gate((url: string, init: RequestInit) =>
      globalThis.fetch(url, init),
    );
    const client = new KestovaApiClient({
      storage: shared.storage,
      baseUrl,
      httpClient,
      onUnauthorized: () => (this.unauthorized += 1),
    });
    this.outbox = new Outbox(new SharedPrefsOutboxStore(prefs), { random });
    this.repository = new KestovaQueueRepository(client, this.outbox, { joinWaitMs });
  }

  kill(): void {
    this.alive = false;
  }
}

const writePaths: Record<WriteKind, string> = {
  note: '/mobile/note',
  contact: '/mobile/contact-event',
  call: '/mobile/call-attempt',
  outcome: '/mobile/disposition',
};
const kinds = Object.keys(writePaths) as WriteKind[];
// Outcomes that keep the lead open, so every later write still applies in full.
const outcomes: DispositionWire[] = ['NO_ANSWER', 'VOICEMAIL', 'CONTACTED', 'APPOINTMENT_SET'];

/** The history line a write leaves on the service, as `action` or `action marker`. */
function historyLine(write: SoakWrite): string {
  switch (write.kind) {
    case 'note':
      return `note_saved ${write.marker}`;
    case 'contact':
      return `${write.contact}_attempt`;
    case 'call':
      return 'call_attempt';
    case 'outcome':
      return `disposition ${write.marker}`;
  }
}

function foundLine(entry: Row, markers: RegExp): string {
  const marker = String(entry.detail ?? '').match(markers)?.[0];
  return marker ? `${entry.action} ${marker}` : String(entry.action);
}

async function perform(
  repository: KestovaQueueRepository,
  write: Omit<SoakWrite, 'clientId' | 'told'>,
  outcome: DispositionWire,
): Promise<Told> {
  const told = (result: { ok: boolean; queued: boolean }): Told =>
    !result.ok ? 'refused' : result.queued ? 'queued' : 'sent';
  try {
    switch (write.kind) {
      case 'note':
        return told(
          await repository.saveNote(write.ein, undefined, write.section, { note: write.marker }),
        );
      case 'contact':
        return told(await repository.logContactEvent(write.ein, write.contact, write.section));
      case 'call':
        return (await repository.logCallAttempt(write.ein, write.section)) ? 'queued' : 'sent';
      case 'outcome':
        return told(
          await repository.submitDisposition(
            write.ein,
            undefined,
            write.marker,
            outcome,
            write.section,
          ),
        );
    }
  } catch (error) {
    // A call attempt has no result to carry a refusal: it arrives as the exception itself.
    if (error instanceof BadRequestException) return 'refused';
    throw error;
  }
}

/** Arms one fault on a write path: a dropped connection, a lost answer, a 5xx or a 429 burst. */
async function armFault(service: TestService, random: () => number): Promise<void> {
  const path = writePaths[kinds[Math.floor(random() * kinds.length)]!];
  const times = 1 + Math.floor(random() * 3);
  const faults = [
    { path, drop: true, times },
    { path, commitThenDrop: true, times },
    { path, status: [500, 502, 503][Math.floor(random() * 3)], times },
    { path, status: 429, times },
  ];
  const answer = await service.control('faults', faults[Math.floor(random() * faults.length)]);
  if (answer.status !== 200) throw new Error(`fault refused: ${JSON.stringify(answer)}`);
}

async function inBatches<T, R>(items: T[], size: number, each: (item: T) => Promise<R>) {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += size) {
    results.push(...(await Promise.all(items.slice(i, i + size).map(each))));
  }
  return results;
}

export async function runWriteSoak(
  service: TestService,
  options: SoakOptions,
): Promise<SoakReport> {
  const started = performance.now();
  const random = seededRandom(options.seed);
  const owned = (await service.inspect('leads', { owner: 'rep', status: 'active', limit: 5000 }))
    .body.items as Row[];
  if (owned.length < options.leads) {
    throw new Error(`the service has ${owned.length} active leads for "rep", not ${options.leads}`);
  }
  const leads = owned.slice(0, options.leads);

  const shared = { prefs: new FakePreferences(), storage: fakeStorage().storage };
  const ids = new RecordingRandom(random);
  const joinWaitMs = options.joinWaitMs ?? 100;
  const start = () => new SoakProcess(shared, ids, service.url, joinWaitMs);
  let phone = start();
  const processes = [phone];
  await phone.repository.login('rep', passwordOf('rep'));

  const writes: SoakWrite[] = [];
  let faults = 0;
  let restarts = 0;
  let backgroundFlushes = 0;
  for (let index = 0; index < options.writes; index++) {
    if (random() < 0.3) {
      await armFault(service, random);
      faults += 1;
    }
    const lead = leads[Math.floor(random() * leads.length)]!;
    const planned = {
      index,
      ein: String(lead.ein),
      section: lead.section as KestovaSection,
      kind: kinds[Math.floor(random() * kinds.length)]!,
      contact: random() < 0.5 ? ('text' as const) : ('email' as const),
      marker: `soak-${options.seed}-${index}`,
    };
    const outcome = outcomes[Math.floor(random() * outcomes.length)]!;
    const told = await perform(phone.repository, planned, outcome);
    if (ids.ids.length !== index + 1) throw new Error(`write ${index} did not make one client id`);
    writes.push({ ...planned, clientId: ids.ids[index]!, told });

    const next = random();
    if (next < 0.04) {
      // A restart in the middle of a flush: the old run stops wherever it is, and a new one
      // starts over the same stored outbox and token.
      void phone.repository.flushOutbox().catch(() => 0);
      await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 4)));
      phone.kill();
      phone = start();
      processes.push(phone);
      restarts += 1;
    } else if (next < 0.25) {
      // The timer or a return to the app starts a flush that runs beside the next writes.
      void phone.repository.flushOutbox().catch(() => 0);
      backgroundFlushes += 1;
    }
    if (index % 500 === 499) options.progress?.(index + 1);
  }

  // The service works again: whatever is still queued must now go out.
  const cleared = await fetch(new URL('/__test/faults', service.url), {
    method: 'DELETE',
    headers: testControlHeaders,
  });
  if (!cleared.ok) throw new Error(`clearing the faults failed with ${cleared.status}`);
  await phone.outbox.idle();
  for (let round = 0; round < 20 && (await phone.outbox.length()) > 0; round++) {
    await phone.repository.flushOutbox();
  }
  const leftInOutbox = await phone.outbox.length();

  const applied = await inBatches(writes, 25, async (write) => {
    const answer = await service.inspect('writes', { client_id: write.clientId });
    return Number(answer.body.applied);
  });
  const lost: number[] = [];
  const doubled: number[] = [];
  const appliedThoughRefused: number[] = [];
  writes.forEach((write, i) => {
    const times = applied[i]!;
    if (write.told === 'refused') {
      if (times !== 0) appliedThoughRefused.push(write.index);
    } else if (times === 0) lost.push(write.index);
    else if (times > 1) doubled.push(write.index);
  });

  const reader = await service.signIn('rep');
  const markers = new RegExp(`soak-${options.seed}-\\d+`);
  const outOfOrder = (
    await inBatches(leads, 10, async (lead): Promise<OrderMismatch | undefined> => {
      const expected = writes
        .filter((write) => write.ein === String(lead.ein) && write.told !== 'refused')
        .map(historyLine);
      if (expected.length === 0) return undefined;
      const detail = await reader.get('/mobile/lead', { ein: lead.ein, section: lead.section });
      // Newest first and at most 50 lines: compare the newest writes that fit.
      const history = (detail.body.history as Row[]).slice(0, expected.length).reverse();
      const found = history.map((entry) => foundLine(entry, markers));
      const tail = expected.slice(-found.length);
      const same = found.length === Math.min(expected.length, 50) && tail.join() === found.join();
      return same ? undefined : { ein: String(lead.ein), expected: tail, found };
    })
  ).filter((mismatch): mismatch is OrderMismatch => mismatch !== undefined);

  const unauthorized = processes.reduce((sum, run) => sum + run.unauthorized, 0);
  if (unauthorized > 0) throw new Error(`${unauthorized} writes were refused a sign-in`);
  const count = (told: Told) => writes.filter((write) => write.told === told).length;
  return {
    writes: writes.length,
    sent: count('sent'),
    queued: count('queued'),
    refused: count('refused'),
    faults,
    restarts,
    backgroundFlushes,
    lost,
    doubled,
    appliedThoughRefused,
    outOfOrder,
    leftInOutbox,
    elapsedMs: Math.round(performance.now() - started),
  };
}
