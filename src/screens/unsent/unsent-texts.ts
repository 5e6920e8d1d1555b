import { format } from 'date-fns';
import { DispositionOutcome } from '../../records';
import type { OutboxItem } from '../../service/outbox-item';
import { outcomeLooks } from '../shared/outcome-looks';
import { counted } from '../shared/counted-words';

function outcomeLabel(wire: unknown): string | undefined {
  const outcome = DispositionOutcome.values.find((each) => DispositionOutcome.wire(each) === wire);
  return outcome && outcomeLooks[outcome].label;
}

/** What the write is, in the representative's words: "Call outcome: No Answer", "Note", … */
export function changeKind(item: OutboxItem): string {
  const body = item.body;
  switch (item.path) {
    case '/mobile/disposition': {
      const label = outcomeLabel(body['outcome']);
      return label ? `Call outcome: ${label}` : 'Call outcome';
    }
    case '/mobile/note':
      if (typeof body['note'] === 'string') return 'Note';
      return body['follow_up'] === null ? 'Follow-up cleared' : 'Follow-up';
    case '/mobile/call-attempt':
      return 'Call';
    case '/mobile/contact-event':
      return body['kind'] === 'email' ? 'E-mail' : 'Text';
    default:
      return 'Change';
  }
}

/** The lead the write is about: its name, or its EIN when the name was not known. */
export function changeLead(item: OutboxItem): string {
  if (item.lead) return item.lead;
  const ein = item.body['ein'];
  return typeof ein === 'string' ? `EIN ${ein}` : 'A lead';
}

/** When it was made and how it has gone so far. */
export function changeDetails(item: OutboxItem, now: Date): string {
  const parts: string[] = [];
  if (item.createdAtMs > 0) {
    const made = new Date(item.createdAtMs);
    const sameDay = format(made, 'yyyy-MM-dd') === format(now, 'yyyy-MM-dd');
    parts.push(`Made ${format(made, sameDay ? 'p' : 'MMM d, p')}`);
  }
  const attempts = item.attempts ?? 0;
  if (attempts > 0) parts.push(counted(attempts, 'attempt', 'attempts'));
  return parts.join(' · ');
}
