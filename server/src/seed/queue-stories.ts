import type { Faker } from '@faker-js/faker';
import { addDays, type LocalDate } from '../local-date';
import { outcomeLabel, type Outcome } from '../vocabulary';
import { noteLines } from './catalog';

export type HistoryLine = { at: Date; action: string; detail: string };

/** How a seeded lead came to be where it is in a representative's queue. */
export type QueueStory = {
  claimedAt: Date;
  followUp: LocalDate | null;
  notes: string | null;
  callAttempts: number;
  lastCalledAt: Date | null;
  lastOutcome: Outcome | null;
  history: HistoryLine[];
};

type Kind = 'new' | 'overdue' | 'today' | 'future' | 'worked';

const kinds: { weight: number; value: Kind }[] = [
  { weight: 20, value: 'new' },
  { weight: 12, value: 'overdue' },
  { weight: 10, value: 'today' },
  { weight: 28, value: 'future' },
  { weight: 30, value: 'worked' },
];

const hour = 3_600_000;
const day = 24 * hour;

export function queueStory(
  f: Faker,
  context: { now: Date; today: LocalDate; poolLabel: string; poc: string | null; city: string },
): QueueStory {
  const kind = f.helpers.weightedArrayElement(kinds);
  const now = context.now.getTime();
  if (kind === 'new') {
    const claimedAt = new Date(now - f.number.int({ min: 1, max: 9 * 24 }) * hour);
    return {
      claimedAt,
      followUp: null,
      notes: null,
      callAttempts: 0,
      lastCalledAt: null,
      lastOutcome: null,
      history: [{ at: claimedAt, action: 'claim', detail: `From the ${context.poolLabel} pool` }],
    };
  }
  const claimedAt = new Date(now - f.number.int({ min: 5, max: 75 }) * day);
  const followUp =
    kind === 'overdue'
      ? addDays(context.today, -f.number.int({ min: 1, max: 10 }))
      : kind === 'today'
        ? context.today
        : kind === 'future'
          ? addDays(context.today, f.number.int({ min: 1, max: 30 }))
          : null;
  const attempts = f.number.int({ min: 1, max: 4 });
  const span = now - 2 * hour - (claimedAt.getTime() + hour);
  const times = Array.from(
    { length: attempts },
    () => claimedAt.getTime() + hour + f.number.int({ min: 0, max: span }),
  )
    .sort((a, b) => a - b)
    .map((at) => new Date(at));
  const history: HistoryLine[] = [
    { at: claimedAt, action: 'claim', detail: `From the ${context.poolLabel} pool` },
  ];
  let lastOutcome: Outcome = 'NO_ANSWER';
  times.forEach((at, index) => {
    lastOutcome = f.helpers.arrayElement<Outcome>(['NO_ANSWER', 'VOICEMAIL', 'CONTACTED']);
    const last = index === times.length - 1;
    history.push({ at, action: 'call_attempt', detail: `Attempt ${index + 1}` });
    history.push({
      at: new Date(at.getTime() + 4 * 60_000),
      action: 'disposition',
      detail: [outcomeLabel[lastOutcome], last && followUp ? `Follow-up ${followUp}` : '']
        .filter(Boolean)
        .join(' · '),
    });
  });
  const lastCalledAt = times[times.length - 1] ?? null;
  let notes: string | null = null;
  if (lastCalledAt && f.datatype.boolean({ probability: 0.5 })) {
    notes = f.helpers
      .arrayElement(noteLines)
      .replace('{poc}', context.poc ?? 'the owner')
      .replace('{city}', context.city);
    history.push({
      at: new Date(lastCalledAt.getTime() + 6 * 60_000),
      action: 'note_saved',
      detail: notes,
    });
  }
  return { claimedAt, followUp, notes, callAttempts: attempts, lastCalledAt, lastOutcome, history };
}
