import { startOfDay, subDays } from 'date-fns';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Clock } from '../platform/clock';
import { createLog, type Log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import type { DispositionOutcome, KestovaSection } from '../records';
import { isJsonObject } from '../records';
import { clockProvider, preferencesProvider } from '../platform/providers';
import { signedInAccountProvider } from '../service/providers';
import { provider } from '../di/container';
import { JournalEntry, type JournalActionKind, type JournalLead } from '../records/journal-entry';

export const dayJournalKey = 'kestova_journal_v1';

/** Days kept, today included. */
export const journalDays = 7;

export type JournalState = Readonly<{
  entries: readonly JournalEntry[];
  /** False until the stored journal has been read (or found unreadable). */
  loaded: boolean;
}>;

export type OutcomeInput = Readonly<{
  lead: JournalLead;
  outcome: DispositionOutcome;
  note?: string;
  followUp?: Date;
  /** The outbox write carrying it, so that an undo removes this entry. */
  writeId?: string;
}>;

/**
 * What the representative did on this device over the last week, for Today, the calls still to
 * log and the time away in the dialer. Local only: the service is never asked. Writing never
 * fails for the caller: a store that cannot be written keeps the journal in memory.
 */
export type DayJournal = Readonly<{
  store: StoreApi<JournalState>;
  /** Settles once the stored journal has been read. */
  ready(): Promise<void>;
  /** The call was handed to the dialer; the one function every call path uses. */
  callHandedOff(lead: JournalLead, at?: Date): Promise<void>;
  /** The app is back from the dialer after a call to `ein`: the time away ends now. */
  callReturned(ein: string, section: KestovaSection, at?: Date): Promise<void>;
  outcomeLogged(input: OutcomeInput): Promise<void>;
  /** The outcome carried by `writeId` was taken back before it was sent. */
  outcomeUndone(writeId: string): Promise<void>;
  noteSaved(lead: JournalLead, note: string): Promise<void>;
  /** A follow-up set, or cleared (undefined). */
  followUpSet(lead: JournalLead, followUp: Date | undefined): Promise<void>;
  /** A claim, a release, a text or an e-mail. */
  acted(kind: JournalActionKind, lead: JournalLead): Promise<void>;
  /** The lead's calls so far are not to be logged. */
  callDismissed(lead: JournalLead): Promise<void>;
  /** Forgets everything, for another representative. */
  clear(): Promise<void>;
}>;

export type DayJournalDeps = Readonly<{
  preferences: () => Preferences;
  clock: Clock;
  /** Whose journal this is; a stored journal of anyone else is not read. */
  account: () => Promise<string | undefined>;
  log?: Log;
}>;

type Stored = Readonly<{ account: string | null; entries: readonly unknown[] }>;

/** Everything from the start of the day six days before today (local time) is kept. */
export function keptSince(now: Date): number {
  return startOfDay(subDays(now, journalDays - 1)).getTime();
}

/**
 * The entries of a stored journal that are `account`'s; `undefined` when the text cannot be
 * read at all. A damaged entry costs only itself.
 */
export function readJournal(
  text: string | null,
  account: string | undefined,
): { entries: JournalEntry[]; skipped: number } | undefined {
  if (text === null || text === '') return { entries: [], skipped: 0 };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed) || !Array.isArray(parsed['entries'])) return undefined;
  const owner = typeof parsed['account'] === 'string' ? parsed['account'] : undefined;
  // Written while nobody's account was known: the sign-in that finds it made it.
  if (owner !== undefined && owner !== account) return { entries: [], skipped: 0 };
  const entries: JournalEntry[] = [];
  let skipped = 0;
  for (const json of parsed['entries'] as unknown[]) {
    try {
      entries.push(JournalEntry.fromJson(json));
    } catch {
      skipped += 1;
    }
  }
  return { entries, skipped };
}

export function createDayJournal({
  preferences,
  clock,
  account,
  log = createLog('journal'),
}: DayJournalDeps): DayJournal {
  const store = createStore<JournalState>(() => ({ entries: [], loaded: false }));
  let loading: Promise<void> | undefined;
  // Bumped by `clear`, so a read that was under way cannot bring the old entries back.
  let generation = 0;
  let writing: Promise<void> = Promise.resolve();

  const now = () => clock.now().getTime();

  function pruned(entries: readonly JournalEntry[]): readonly JournalEntry[] {
    const since = keptSince(clock.now());
    return entries.some((entry) => entry.at < since)
      ? entries.filter((entry) => entry.at >= since)
      : entries;
  }

  function persist(): Promise<void> {
    const at = generation;
    writing = writing
      .then(async () => {
        if (at !== generation) return;
        const { entries } = store.getState();
        const target = preferences();
        if (entries.length === 0) await target.remove(dayJournalKey);
        else {
          // Asked at each write: the sign-in may have become known since the journal was read.
          const stored: Stored = { account: (await account()) ?? null, entries };
          await target.setString(dayJournalKey, JSON.stringify(stored));
        }
      })
      .catch((error: unknown) => {
        // Kept in memory; the next change stores the whole journal again.
        log.warn(`could not store the journal: ${error instanceof Error ? error.name : 'failed'}`);
      });
    return writing;
  }

  function ready(): Promise<void> {
    loading ??= (async () => {
      const at = generation;
      let entries: JournalEntry[] = [];
      try {
        const owner = await account();
        const read = readJournal(await preferences().getString(dayJournalKey), owner);
        if (read === undefined) log.warn('the stored journal could not be read; starting empty');
        else {
          if (read.skipped > 0) log.warn(`${read.skipped} journal entries could not be read`);
          entries = read.entries;
        }
      } catch (error) {
        log.warn(
          `the journal could not be opened: ${error instanceof Error ? error.name : 'failed'}`,
        );
      }
      if (at !== generation) return;
      // Anything written while the read was under way comes after what was stored.
      const merged = [...entries, ...store.getState().entries];
      const kept = pruned(merged);
      store.setState({ entries: kept, loaded: true });
      if (kept.length !== entries.length) await persist();
    })();
    return loading;
  }

  async function change(update: (entries: readonly JournalEntry[]) => readonly JournalEntry[]) {
    await ready();
    store.setState({ entries: pruned(update(store.getState().entries)) });
    await persist();
  }

  const add = (entry: JournalEntry) => change((entries) => [...entries, entry]);
  const time = (date: Date | undefined) => (date ?? clock.now()).getTime();

  return {
    store,
    ready,
    callHandedOff: (lead, at) => add({ kind: 'call', at: time(at), lead }),
    callReturned: (ein, section, at) =>
      change((entries) => {
        const index = entries.findLastIndex(
          (entry) =>
            entry.kind === 'call' && entry.lead.ein === ein && entry.lead.section === section,
        );
        const call = entries[index];
        if (call?.kind !== 'call' || call.backAt !== undefined) return entries;
        return entries.with(index, { ...call, backAt: time(at) });
      }),
    outcomeLogged: ({ lead, outcome, note, followUp, writeId }) =>
      add({
        kind: 'outcome',
        at: now(),
        lead,
        outcome,
        ...(note === undefined || note === '' ? {} : { note }),
        ...(followUp === undefined ? {} : { followUp: followUp.getTime() }),
        ...(writeId === undefined ? {} : { writeId }),
      }),
    outcomeUndone: (writeId) =>
      change((entries) =>
        entries.filter((entry) => entry.kind !== 'outcome' || entry.writeId !== writeId),
      ),
    noteSaved: (lead, note) => add({ kind: 'note', at: now(), lead, note }),
    followUpSet: (lead, followUp) =>
      add({
        kind: 'followUp',
        at: now(),
        lead,
        ...(followUp === undefined ? {} : { followUp: followUp.getTime() }),
      }),
    acted: (kind, lead) => add({ kind, at: now(), lead }),
    callDismissed: (lead) => add({ kind: 'dismissed', at: now(), lead }),
    async clear() {
      generation += 1;
      loading = Promise.resolve();
      store.setState({ entries: [], loaded: true });
      // Straight to the store: a write queued under the old generation is skipped.
      writing = writing
        .then(async () => {
          await preferences().remove(dayJournalKey);
        })
        .catch(() => undefined);
      await writing;
    },
  };
}

export const dayJournalProvider = provider<DayJournal>('dayJournalProvider', (c) =>
  createDayJournal({
    preferences: () => c.read(preferencesProvider),
    clock: c.read(clockProvider),
    account: async () => {
      const accounts = c.read(signedInAccountProvider);
      return (await accounts.current()) ?? (await accounts.last());
    },
  }),
);
