import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import { DispositionOutcome, isoDate, storedListElements, type KestovaSection } from '../records';
import { JsonFields } from '../records/json-fields';
import { readSection } from '../records/section';

export const workedLeadsKey = 'kestova_worked_v1';

/** One outcome logged on this device. */
export type WorkedLead = Readonly<{
  ein: string;
  section: KestovaSection;
  outcome: DispositionOutcome;
  /** The local day (YYYY-MM-DD) the outcome was logged on. */
  day: string;
  /**
   * The follow-up day chosen with the outcome or set on the lead afterwards. None means the
   * service's standard schedule, which never puts the next call on the same day.
   */
  followUp?: string;
}>;

export type WorkedLeadInput = Readonly<{
  ein: string;
  section: KestovaSection;
  outcome: DispositionOutcome;
  followUp?: Date;
}>;

/** One section's day as work mode counts it. */
export type WorkedDay = Readonly<{
  /** Outcomes logged today in the section. */
  worked: number;
  /** EINs the work queue must not offer again today. */
  heldBack: ReadonlySet<string>;
}>;

/**
 * The leads worked today, per section, as this device logged them. Work mode holds them back
 * even when the service still lists them: an outcome waiting in the outbox is news to the
 * service, and after a restart this is where the day's count comes from. Storage failures are
 * swallowed: the record then holds for the rest of the process, which is all it can do.
 */
export type WorkedLeads = Readonly<{
  /** Settles once the stored record has been read; `day` knows nothing stored before that. */
  ready(): Promise<void>;
  record(lead: WorkedLeadInput): Promise<void>;
  /** A follow-up set or cleared later today on a lead already worked today. */
  followUpChanged(ein: string, section: KestovaSection, followUp: Date | undefined): Promise<void>;
  day(section: KestovaSection): WorkedDay;
  /** Takes back the lead's latest outcome of today: it was undone before it was sent. */
  undone(ein: string, section: KestovaSection): Promise<void>;
  /** Forgets every entry, for a different representative. */
  clear(): Promise<void>;
}>;

/**
 * Outcomes that end the calling for good in work mode: the appointment is booked, the number is
 * wrong, or the lead is closed. The service keeps these out of its work list as well.
 */
const callingEnded: ReadonlySet<DispositionOutcome> = new Set<DispositionOutcome>([
  'appointmentSet',
  'badData',
  'doNotContact',
  'notInterested',
]);

/** Whether the lead of this entry stays out of the work queue on `today`. */
export function holdsBack(entry: WorkedLead, today: string): boolean {
  if (callingEnded.has(entry.outcome)) return true;
  // A follow-up that has come due brings the lead back to be called again.
  return entry.followUp === undefined || entry.followUp > today;
}

const sameLead = (entry: WorkedLead, ein: string, section: KestovaSection) =>
  entry.ein === ein && entry.section === section;

/** The section's day from today's entries, oldest first; the latest entry of a lead decides. */
export function workedDay(
  entries: readonly WorkedLead[],
  section: KestovaSection,
  today: string,
): WorkedDay {
  const own = entries.filter((entry) => entry.section === section && entry.day === today);
  const latest = new Map(own.map((entry) => [entry.ein, entry]));
  const heldBack = new Set(
    [...latest.values()].filter((e) => holdsBack(e, today)).map((e) => e.ein),
  );
  return { worked: own.length, heldBack };
}

function readEntry(json: unknown): WorkedLead {
  const fields = JsonFields.of(json, 'WorkedLead');
  const outcome = fields.requiredText('outcome');
  if (!(DispositionOutcome.values as readonly string[]).includes(outcome)) {
    fields.fail('outcome', 'an outcome name');
  }
  const followUp = fields.optionalText('followUp');
  return {
    ein: fields.requiredText('ein'),
    section: readSection(fields, 'section'),
    outcome: outcome as DispositionOutcome,
    day: fields.requiredText('day'),
    ...(followUp === undefined ? {} : { followUp }),
  };
}

/** The readable entries of the stored text; a damaged entry is dropped, not the whole day. */
export function readWorkedLeads(stored: string | null): WorkedLead[] {
  return storedListElements(stored).flatMap((json) => {
    try {
      return [readEntry(json)];
    } catch {
      return [];
    }
  });
}

export function createWorkedLeads(preferences: () => Preferences, clock: Clock): WorkedLeads {
  let entries: WorkedLead[] = [];
  let loaded: Promise<void> | undefined;
  // Bumped by `clear`, so a read that was under way cannot bring the old entries back.
  let generation = 0;
  // Writes run one after another, each storing the entries as they are when it runs.
  let writing: Promise<void> = Promise.resolve();

  const today = () => isoDate(clock.now());

  /** Today's entries only: an entry is kept for the local day it was made on. */
  function prune(): WorkedLead[] {
    const day = today();
    if (entries.some((entry) => entry.day !== day)) {
      entries = entries.filter((entry) => entry.day === day);
    }
    return entries;
  }

  function persist(): Promise<void> {
    writing = writing
      .then(async () => {
        const store = preferences();
        if (entries.length === 0) await store.remove(workedLeadsKey);
        else await store.setString(workedLeadsKey, JSON.stringify(entries));
      })
      .catch(() => {
        // Kept in memory; the next write tries to store the whole list again.
      });
    return writing;
  }

  function ready(): Promise<void> {
    loaded ??= (async () => {
      const at = generation;
      let stored: WorkedLead[] = [];
      try {
        stored = readWorkedLeads(await preferences().getString(workedLeadsKey));
      } catch {
        // An unreadable store starts the day empty; the service still knows what it was sent.
      }
      if (at !== generation) return;
      entries = stored;
      const before = entries.length;
      if (prune().length !== before) await persist();
    })();
    return loaded;
  }

  return {
    ready,
    async record({ ein, section, outcome, followUp }) {
      await ready();
      const entry: WorkedLead = {
        ein,
        section,
        outcome,
        day: today(),
        ...(followUp === undefined ? {} : { followUp: isoDate(followUp) }),
      };
      entries = [...prune(), entry];
      await persist();
    },
    async followUpChanged(ein, section, followUp) {
      await ready();
      const current = prune();
      const index = current.findLastIndex((entry) => sameLead(entry, ein, section));
      if (index < 0) return;
      const { followUp: _old, ...rest } = current[index]!;
      const changed = followUp === undefined ? rest : { ...rest, followUp: isoDate(followUp) };
      entries = current.map((entry, at) => (at === index ? changed : entry));
      await persist();
    },
    async undone(ein, section) {
      await ready();
      const current = prune();
      const index = current.findLastIndex((entry) => sameLead(entry, ein, section));
      if (index < 0) return;
      entries = current.filter((_entry, at) => at !== index);
      await persist();
    },
    day(section) {
      return workedDay(prune(), section, today());
    },
    async clear() {
      generation += 1;
      entries = [];
      loaded = Promise.resolve();
      await persist();
    },
  };
}
