import type { LeadDetail, LeadHistoryEntry } from '../../records';

/**
 * The service keeps a note typed with an outcome in the lead's history only, as
 * "{outcome} · {note} · {what followed}", and leaves the lead's notes as they were. The card's
 * notes would then say "No notes yet" right after a call that left one, so the detail as the card
 * reads it carries the last call's note beside the lead's own notes, said to be from that call.
 */
const outcomeAction = 'disposition';
const noteAction = 'note_saved';
const separator = ' · ';
/** What the service adds after the note; anything else in that place is the note itself. */
const addedAfterNote = [/^Follow-up \d{4}-\d{2}-\d{2}$/, /^The lead was already closed$/];
/** A save from the notes sheet that changed only the follow-up, not the notes. */
const followUpOnly = /^Follow-up (\d{4}-\d{2}-\d{2}|cleared|not set: the lead is closed)$/;

export const lastCallPrefix = 'Last call: ';

/** The note typed with an outcome, from its history entry; undefined when there was none. */
export function outcomeNote(entry: LeadHistoryEntry): string | undefined {
  if (entry.action !== outcomeAction) return undefined;
  const parts = entry.detail.split(separator).slice(1);
  const last = parts.at(-1);
  if (last !== undefined && addedAfterNote.some((added) => added.test(last))) parts.pop();
  const note = parts.join(separator).trim();
  return note === '' ? undefined : note;
}

/**
 * The note of the newest outcome, unless notes were saved since: those are the representative's
 * latest word, and the call's note is still in the history below them.
 */
export function lastCallNote(history: readonly LeadHistoryEntry[]): string | undefined {
  // Newest first, as the service lists it.
  for (const entry of history) {
    if (entry.action === noteAction && !followUpOnly.test(entry.detail)) return undefined;
    if (entry.action === outcomeAction) return outcomeNote(entry);
  }
  return undefined;
}

/** The detail with the last call's note after the lead's own notes (or in their place). */
export function withLastCallNote(detail: LeadDetail): LeadDetail {
  const note = lastCallNote(detail.history);
  if (note === undefined) return detail;
  const line = `${lastCallPrefix}${note}`;
  return { ...detail, notes: detail.notes === undefined ? line : `${detail.notes}\n${line}` };
}
