import { DispositionOutcome } from './disposition-outcome';
import { JsonFields } from './json-fields';
import type { KestovaSection } from './section';
import { readSection } from './section';

/** The lead an entry is about, as the representative saw it then. */
export type JournalLead = Readonly<{ ein: string; section: KestovaSection; name: string }>;

/** Actions that leave nothing but their time and lead behind. */
export type JournalActionKind = 'claim' | 'release' | 'text' | 'email';

/**
 * One thing the representative did on this device, with its time (epoch ms):
 * - `call`: handed to the dialer at `at`, back in the app at `backAt` (none while away, or when
 *   the app was closed meanwhile);
 * - `outcome`: logged, with the outbox write that carries it (`writeId`), so an undo finds it;
 * - `note`, `followUp` (none: cleared), and the plain actions;
 * - `dismissed`: the lead's calls before it are not to be logged.
 */
export type JournalEntry =
  | Readonly<{ kind: 'call'; at: number; lead: JournalLead; backAt?: number }>
  | Readonly<{
      kind: 'outcome';
      at: number;
      lead: JournalLead;
      outcome: DispositionOutcome;
      note?: string;
      followUp?: number;
      writeId?: string;
    }>
  | Readonly<{ kind: 'note'; at: number; lead: JournalLead; note: string }>
  | Readonly<{ kind: 'followUp'; at: number; lead: JournalLead; followUp?: number }>
  | Readonly<{ kind: JournalActionKind | 'dismissed'; at: number; lead: JournalLead }>;

const plainKinds: readonly string[] = ['claim', 'release', 'text', 'email', 'dismissed'];

function readLead(json: unknown): JournalLead {
  const fields = JsonFields.of(json, 'JournalLead');
  return {
    ein: fields.requiredText('ein'),
    section: readSection(fields, 'section'),
    name: fields.optionalText('name') ?? '',
  };
}

function time(fields: JsonFields, key: string): number {
  const value = fields.value(key);
  if (typeof value !== 'number' || !Number.isFinite(value)) fields.fail(key, 'a time');
  return value;
}

function optionalTime(fields: JsonFields, key: string): number | undefined {
  return fields.isAbsent(key) ? undefined : time(fields, key);
}

/** Keys whose value is undefined are left out, so entries compare and store as they read. */
function present<T extends object>(entry: T): T {
  return Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== undefined)) as T;
}

export const JournalEntry = {
  /** Reads one stored entry; a `TypeError` names the key that is wrong. */
  fromJson(json: unknown): JournalEntry {
    const fields = JsonFields.of(json, 'JournalEntry');
    const kind = fields.requiredText('kind');
    const at = time(fields, 'at');
    const lead = readLead(fields.value('lead'));
    switch (kind) {
      case 'call':
        return present({ kind, at, lead, backAt: optionalTime(fields, 'backAt') });
      case 'outcome': {
        const outcome = fields.requiredText('outcome');
        if (!(DispositionOutcome.values as readonly string[]).includes(outcome)) {
          fields.fail('outcome', 'an outcome name');
        }
        return present({
          kind,
          at,
          lead,
          outcome: outcome as DispositionOutcome,
          note: fields.optionalText('note'),
          followUp: optionalTime(fields, 'followUp'),
          writeId: fields.optionalText('writeId'),
        });
      }
      case 'note':
        return { kind, at, lead, note: fields.optionalText('note') ?? '' };
      case 'followUp':
        return present({ kind, at, lead, followUp: optionalTime(fields, 'followUp') });
      default:
        if (!plainKinds.includes(kind)) fields.fail('kind', 'an entry kind');
        return { kind: kind as JournalActionKind | 'dismissed', at, lead };
    }
  },
} as const;

/** Outcomes that count as a conversation with the lead. */
export const conversationOutcomes: ReadonlySet<DispositionOutcome> = new Set<DispositionOutcome>([
  'contacted',
  'appointmentSet',
]);
