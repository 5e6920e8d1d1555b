import { JsonFields, isJsonObject } from './json-fields';
import { readSection } from './section';
import type { KestovaSection } from './section';

export type LeadFact = Readonly<{ label: string; value: string }>;

export type LeadSignal = Readonly<{
  type?: string;
  /** "hot" and "warm" are coloured on the lead card; "" when the service gave none. */
  severity: string;
  detail: string;
}>;

export type LeadHistoryEntry = Readonly<{
  /**
   * When it happened, as the service wrote it (not parsed here): an instant when it names its
   * zone ("Z", "+02:00"), the service's own wall-clock reading when it names none.
   */
  at: string;
  action: string;
  detail: string;
}>;

/** A lead in full, for the lead card and the record detail sheet. */
export type LeadDetail = Readonly<{
  ein: string;
  section: KestovaSection;
  name: string;
  phone?: string;
  email?: string;
  website?: string;
  /** Street address. */
  address?: string;
  city?: string;
  state?: string;
  zip?: string;
  poc?: string;
  pocTitle?: string;
  why?: string;
  edge?: string;
  objections?: string;
  notes?: string;
  /** As the service sent it; not checked to be a date. */
  followUp?: string;
  status?: string;
  callAttempts?: number;
  facts: readonly LeadFact[];
  signals: readonly LeadSignal[];
  history: readonly LeadHistoryEntry[];
}>;

function readFact(entry: JsonFields): LeadFact | undefined {
  const label = entry.trimmedText('label');
  const value = entry.trimmedText('value');
  return label === undefined || value === undefined ? undefined : { label, value };
}

function readSignal(entry: JsonFields): LeadSignal | undefined {
  const detail = entry.trimmedText('detail');
  if (detail === undefined) return undefined;
  return { type: entry.trimmedText('type'), severity: entry.trimmedText('severity') ?? '', detail };
}

function readHistoryEntry(entry: JsonFields): LeadHistoryEntry | undefined {
  const at = entry.trimmedText('at');
  if (at === undefined) return undefined;
  return {
    at,
    action: entry.trimmedText('action') ?? '',
    detail: entry.trimmedText('detail') ?? '',
  };
}

/** Entries are decoration: a malformed one is left out instead of hiding the whole lead. */
function readEntries<T>(
  fields: JsonFields,
  key: string,
  read: (entry: JsonFields) => T | undefined,
): readonly T[] {
  const entries: T[] = [];
  for (const entry of fields.list(key)) {
    if (!isJsonObject(entry)) continue;
    const value = read(JsonFields.of(entry, `${fields.where} "${key}"`));
    if (value !== undefined) entries.push(value);
  }
  return entries;
}

export const LeadDetail = {
  /**
   * Reads a lead in full. Text fields of the wrong type read as absent, so only "ein", "section",
   * "call_attempts" and the three lists can make the lead unreadable (a `TypeError`).
   */
  fromJson(json: unknown): LeadDetail {
    const fields = JsonFields.of(json, 'LeadDetail');
    return {
      ein: fields.requiredText('ein'),
      section: readSection(fields, 'section'),
      name: fields.trimmedText('name') ?? '',
      phone: fields.trimmedText('phone'),
      email: fields.trimmedText('email'),
      website: fields.trimmedText('website'),
      address: fields.trimmedText('address'),
      city: fields.trimmedText('city'),
      state: fields.trimmedText('state'),
      zip: fields.trimmedText('zip'),
      poc: fields.trimmedText('poc'),
      pocTitle: fields.trimmedText('poc_title'),
      why: fields.trimmedText('why'),
      edge: fields.trimmedText('edge'),
      objections: fields.trimmedText('objections'),
      notes: fields.trimmedText('notes'),
      followUp: fields.trimmedText('follow_up'),
      status: fields.trimmedText('status'),
      callAttempts: fields.optionalInteger('call_attempts'),
      facts: readEntries(fields, 'facts', readFact),
      signals: readEntries(fields, 'signals', readSignal),
      history: readEntries(fields, 'history', readHistoryEntry),
    };
  },

  /** "City, ST" from the parts that are present; "" when neither is. */
  place(detail: LeadDetail): string {
    return [detail.city, detail.state].filter((part) => part !== undefined).join(', ');
  },
} as const;

const historyLabels: Readonly<Record<string, string>> = {
  claim: 'Claimed',
  release: 'Returned to pool',
  call_attempt: 'Called',
  text_attempt: 'Texted',
  email_attempt: 'Emailed',
  note_saved: 'Note saved',
  disposition: 'Outcome logged',
};

export const LeadHistoryEntry = {
  /** The history line's wording; actions we have no wording for are shown in plain words. */
  label(entry: LeadHistoryEntry): string {
    return Object.hasOwn(historyLabels, entry.action)
      ? (historyLabels[entry.action] as string)
      : entry.action.replaceAll('_', ' ');
  },
} as const;
